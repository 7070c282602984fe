import type { FastifyReply, FastifyRequest } from 'fastify';

const NOMS_LOCAUX = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const MESSAGE_RESERVE = 'Accès réservé au simulateur lui-même.';

/**
 * Why a request to the control API or the operator page is refused, or null. Its target must be a
 * path (an absolute-form target names its host in the target, past the Host header checked here);
 * it must name this simulator as its host (a loopback name and the port it came in on: no other
 * site reached through a rebound name), come from the simulator's own origin when a browser says
 * where it comes from, and send its body as JSON (a plain form of another page cannot).
 */
export function refusReserve(req: FastifyRequest): { statut: number; message: string } | null {
  const refus = { statut: 403, message: MESSAGE_RESERVE };
  if (!req.url.startsWith('/')) return refus;
  const hote = req.headers.host ?? '';
  const port = req.socket.localPort ?? 80;
  const m = /^(\[[^\]]*\]|[^:]+)(?::(\d+))?$/.exec(hote);
  if (!m || !NOMS_LOCAUX.has((m[1] ?? '').toLowerCase()) || Number(m[2] ?? 80) !== port) return refus;
  const origine = req.headers.origin;
  if (origine !== undefined && origine !== `http://${hote}`) return refus;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return refus;
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  const avecCorps =
    req.method === 'POST' ||
    req.method === 'PUT' ||
    req.method === 'PATCH' ||
    Number(req.headers['content-length'] ?? 0) > 0;
  if (avecCorps && type !== 'application/json') {
    return { statut: 415, message: 'Corps attendu en JSON (Content-Type: application/json).' };
  }
  return null;
}

/**
 * The guard as a hook of the control API's and the operator page's own scope: it runs for every
 * route the router matched there, so a path spelt otherwise (percent escapes, say) is judged as the
 * router read it, not as it was written.
 */
export async function garderReserve(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const refus = refusReserve(req);
  if (!refus) return undefined;
  await reply.code(refus.statut).send({ message: refus.message });
  return reply;
}
