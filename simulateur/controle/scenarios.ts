import type { FastifyInstance } from 'fastify';

import { SCENARIOS, type NomScenario } from '../etat';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';

/** Reset and seed a named scenario. */
export function controleScenarios(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/scenario', async (req) => {
      const nom = ((req.body ?? {}) as { nom?: string }).nom ?? 'demo';
      if (!(SCENARIOS as readonly string[]).includes(nom)) throw new Refus(422, `Scénario inconnu : ${nom}`);
      sim.reinitialiser(nom as NomScenario);
      return { scenario: nom };
    });
  };
}
