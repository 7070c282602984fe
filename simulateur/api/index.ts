import type { FastifyInstance } from 'fastify';

import type { Simulateur } from '../simulateur';
import { routesArgent } from './argent';
import { routesAlertes } from './alertes';
import { routesAppareil } from './appareil';
import { routesConnexion } from './connexion';
import { routesCourses } from './courses';
import { routesHistorique } from './historique';
import { routesPosition } from './position';
import { routesService } from './service';
import { routesTableau } from './tableau';

/** The driver API as the app speaks it, one file per domain. */
export function routesApi(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    for (const domaine of [
      routesConnexion,
      routesService,
      routesCourses,
      routesTableau,
      routesHistorique,
      routesPosition,
      routesArgent,
      routesAppareil,
      routesAlertes,
    ]) {
      await app.register(domaine(sim));
    }
  };
}
