/*
 * Lets a test talk to a real HTTP server on its own machine. A request is recorded once its whole
 * body has come, then passed to the handler in place at that moment, so a test may change the
 * answer while the server runs. The origin is known only once the server has started.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Requete = { methode: string; url: string; entetes: IncomingMessage['headers']; corps: string };
type Gestionnaire = (req: IncomingMessage, res: ServerResponse, corps: string) => void;

/** A real HTTP server on loopback whose answers each test sets, and which records what it got. */
export class ServeurLocal {
  requetes: Requete[] = [];
  gestionnaire: Gestionnaire = (_req, res) => res.end('{}');
  private readonly _serveur: Server;
  private readonly _sockets = new Set<Socket>();

  constructor() {
    this._serveur = createServer((req, res) => {
      let corps = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      req.setEncoding('utf8');
      req.on('data', (morceau: string) => (corps += morceau));
      req.on('end', () => {
        // Recorded before the handler answers, so a test that has its answer finds the request
        // here.
        this.requetes.push({ methode: req.method ?? '', url: req.url ?? '', entetes: req.headers, corps });
        this.gestionnaire(req, res, corps);
      });
    });
    this._serveur.on('connection', (s) => {
      this._sockets.add(s);
      s.on('close', () => this._sockets.delete(s));
    });
  }

  async demarrer(): Promise<string> {
    // Port 0 lets the system pick a free one, readable only once listening has begun.
    await new Promise<void>((r) => this._serveur.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this._serveur.address() as AddressInfo).port}`;
  }

  async arreter(): Promise<void> {
    // Closing waits for open connections to end, so a kept-alive or unanswered one would hold it
    // up.
    for (const s of this._sockets) s.destroy();
    await new Promise<void>((r) => this._serveur.close(() => r()));
  }

  /** Answers with a status, a content type and raw bytes or text. */
  repondre(statut: number, corps: string | Buffer, typeContenu: string | null = 'application/json'): void {
    this.gestionnaire = (_req, res) => {
      // A null type leaves the header out.
      if (typeContenu) res.setHeader('Content-Type', typeContenu);
      res.statusCode = statut;
      res.end(corps);
    };
  }
}

/** An address on loopback where nothing listens. */
export async function adresseFermee(): Promise<string> {
  const s = new ServeurLocal();
  const origine = await s.demarrer();
  await s.arreter();
  return origine;
}
