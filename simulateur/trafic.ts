import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** What the driver API exchanged on the wire since the last reset, as the sockets count it. */
export type Releve = {
  requetes: number;
  octetsRecus: number;
  octetsEnvoyes: number;
  /** Header names seen on GET requests of the API, with how many requests carried each. */
  entetesGet: Record<string, number>;
};

/** Distinct header names counted since the last reset. */
export const NOMS_D_ENTETES = 100;

type Position = { lus: number; ecrits: number };
/** An API exchange not yet counted: a request waiting for its answer, or a push stream. */
type Echange = { socket: Socket; requete: FastifyRequest };

const position = (socket: Socket): Position => ({ lus: socket.bytesRead, ecrits: socket.bytesWritten });

export class Trafic {
  private releve: Releve = Trafic.vide();
  /** Where each socket stood at its last answer (or at the last reset, for an exchange under way). */
  private readonly vus = new WeakMap<Socket, Position>();
  private readonly enCours = new Map<IncomingMessage, Echange>();

  static vide(): Releve {
    return { requetes: 0, octetsRecus: 0, octetsEnvoyes: 0, entetesGet: {} };
  }

  /** Counts from now: exchanges under way count only their bytes to come. */
  reinitialiser(): void {
    this.releve = Trafic.vide();
    for (const { socket } of this.enCours.values()) this.vus.set(socket, position(socket));
  }

  /** The exchanges done, and what the ones under way (the push streams) have carried so far. */
  lire(): Releve {
    const releve = { ...this.releve, entetesGet: { ...this.releve.entetesGet } };
    for (const { socket } of this.enCours.values()) {
      const avant = this.vus.get(socket) ?? { lus: 0, ecrits: 0 };
      releve.octetsRecus += socket.bytesRead - avant.lus;
      releve.octetsEnvoyes += socket.bytesWritten - avant.ecrits;
    }
    return releve;
  }

  /**
   * Browsers send one request at a time on a kept-alive connection, so what a socket read and wrote
   * since its previous answer is this exchange: request line, headers and body, then the answer.
   * An exchange is counted at its answer's end, or when its connection closes first (a push
   * stream the page let go).
   */
  brancher(app: FastifyInstance, estApi: (url: string) => boolean): void {
    app.addHook('onRequest', async (req, reply) => {
      if (!estApi(req.url)) return;
      this.enCours.set(req.raw, { socket: req.raw.socket, requete: req });
      reply.raw.once('close', () => this.compter(req.raw));
    });
    app.addHook('onResponse', async (req) => {
      if (this.enCours.has(req.raw)) {
        this.compter(req.raw);
        return;
      }
      // Another answer on the socket (the page's files): the next exchange starts after it.
      this.vus.set(req.raw.socket, position(req.raw.socket));
    });
  }

  private compter(brute: IncomingMessage): void {
    const echange = this.enCours.get(brute);
    if (!echange) return;
    this.enCours.delete(brute);
    const { socket, requete } = echange;
    const avant = this.vus.get(socket) ?? { lus: 0, ecrits: 0 };
    const maintenant = position(socket);
    this.vus.set(socket, maintenant);
    this.releve.requetes++;
    this.releve.octetsRecus += maintenant.lus - avant.lus;
    this.releve.octetsEnvoyes += maintenant.ecrits - avant.ecrits;
    if (requete.method === 'GET') {
      for (const nom of Object.keys(requete.headers)) {
        const vu = Object.hasOwn(this.releve.entetesGet, nom);
        // Names are the client's to choose: past the bound, new ones are not counted.
        if (!vu && Object.keys(this.releve.entetesGet).length >= NOMS_D_ENTETES) continue;
        this.releve.entetesGet[nom] = (vu ? this.releve.entetesGet[nom]! : 0) + 1;
      }
    }
  }
}
