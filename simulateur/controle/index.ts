import type { FastifyInstance } from 'fastify';

import { garderReserve } from '../garde';
import type { Simulateur } from '../simulateur';
import { controleAlertes } from './alertes';
import { controleArgent } from './argent';
import { controleCourses } from './courses';
import { controleFormation } from './formation';
import { controlePannes } from './pannes';
import { controlePannesChauffeur } from './pannes_chauffeur';
import { controlePush } from './push';
import { controleScenarios } from './scenarios';
import { controleTableau } from './tableau';
import { controleTrafic } from './trafic';

/** The control API of tests and demos, and the operator page's calls, one file per domain. */
export function routesControle(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    // In this scope: it guards whatever route the router matched under /controle.
    app.addHook('onRequest', garderReserve);
    for (const domaine of [
      controleScenarios,
      controlePannes,
      controlePannesChauffeur,
      controleCourses,
      controleTrafic,
      controleArgent,
      controleTableau,
      controleAlertes,
      controlePush,
      controleFormation,
    ]) {
      await app.register(domaine(sim));
    }
  };
}
