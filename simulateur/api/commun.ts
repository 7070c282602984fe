import type { FastifyRequest } from 'fastify';

import type { Chauffeur } from '../etat';
import { Refus } from '../refus';
import type { Session } from '../sessions';

/** The signed-in driver of a request; the authentication hook has already refused the others. */
export function moi(req: FastifyRequest): Chauffeur {
  if (!req.chauffeur) throw new Refus(401, 'Session expirée.');
  return req.chauffeur;
}

/** The session of a request, checked by the authentication hook. */
export function session(req: FastifyRequest): Session {
  if (!req.session) throw new Refus(401, 'Session expirée.');
  return req.session;
}
