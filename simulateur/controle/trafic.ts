import type { FastifyInstance } from 'fastify';

import type { Simulateur } from '../simulateur';

/** The driver API's traffic since the last reset, for the bandwidth benchmark. */
export function controleTrafic(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/trafic', async () => sim.trafic.lire());
    app.delete('/trafic', async () => {
      sim.trafic.reinitialiser();
      return {};
    });
  };
}
