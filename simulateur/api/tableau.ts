import type { FastifyInstance } from 'fastify';

import type { Simulateur } from '../serveur';
import { moi } from './commun';

/** The dashboard record. */
export function routesTableau(_sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/tableau', async (req) => {
      const c = moi(req);
      return {
        aujourdhui: { courses: 0, encaisse: c.encaisseAujourdhui },
        annonces: [],
      };
    });
  };
}
