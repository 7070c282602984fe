import type { FastifyInstance } from 'fastify';

import { coursesRecentes, ficheHistorique } from '../historique';
import type { Simulateur } from '../simulateur';
import { moi } from './commun';

/** The driver's rides of the last 30 days, finished and cancelled, newest first. */
export function routesHistorique(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/courses', async (req) => ({ courses: coursesRecentes(sim.etat, moi(req)).map(ficheHistorique) }));
  };
}
