import type { FastifyInstance } from 'fastify';

import type { Simulateur } from '../simulateur';
import { ficheTableau } from '../tableau';
import { moi } from './commun';

/** The dashboard record: announcements, licence, figures, ratings, zones and waiting clients. */
export function routesTableau(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/tableau', async (req) => ficheTableau(sim.etat, moi(req)));
  };
}
