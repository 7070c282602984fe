import type { FastifyInstance } from 'fastify';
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

export class Trafic {
  private releve: Releve = Trafic.vide();
  private readonly vus = new WeakMap<Socket, { lus: number; ecrits: number }>();

  static vide(): Releve {
    return { requetes: 0, octetsRecus: 0, octetsEnvoyes: 0, entetesGet: {} };
  }

  reinitialiser(): void {
    this.releve = Trafic.vide();
  }

  lire(): Releve {
    return { ...this.releve, entetesGet: { ...this.releve.entetesGet } };
  }

  /**
   * Browsers send one request at a time on a kept-alive connection, so what a socket read and wrote
   * since its previous answer is this exchange: request line, headers and body, then the answer.
   */
  brancher(app: FastifyInstance, estApi: (url: string) => boolean): void {
    app.addHook('onResponse', async (req) => {
      const socket = req.raw.socket;
      const avant = this.vus.get(socket) ?? { lus: 0, ecrits: 0 };
      const maintenant = { lus: socket.bytesRead, ecrits: socket.bytesWritten };
      this.vus.set(socket, maintenant);
      if (!estApi(req.url)) return;
      this.releve.requetes++;
      this.releve.octetsRecus += maintenant.lus - avant.lus;
      this.releve.octetsEnvoyes += maintenant.ecrits - avant.ecrits;
      if (req.method === 'GET') {
        for (const nom of Object.keys(req.headers)) {
          const vu = Object.hasOwn(this.releve.entetesGet, nom);
          // Names are the client's to choose: past the bound, new ones are not counted.
          if (!vu && Object.keys(this.releve.entetesGet).length >= NOMS_D_ENTETES) continue;
          this.releve.entetesGet[nom] = (vu ? this.releve.entetesGet[nom]! : 0) + 1;
        }
      }
    });
  }
}
