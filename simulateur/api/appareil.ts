import type { FastifyInstance } from 'fastify';

import { BORNES, borner } from '../bornes';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { moi } from './commun';

const schemaAppareil = {
  body: {
    type: 'object',
    required: ['token'],
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      plateforme: { type: 'string', maxLength: 20 },
    },
  },
} as const;

/** Push tokens of the driver's phones, and the push stream that browsers read instead of a push service. */
export function routesAppareil(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/appareil', { schema: schemaAppareil }, async (req) => {
      const c = moi(req);
      const { token, plateforme = 'android' } = req.body as { token: string; plateforme?: string };
      // A token belongs to one phone, so to one driver: whoever registers it last.
      for (const autre of sim.etat.chauffeurs) autre.appareils = autre.appareils.filter((a) => a.token !== token);
      c.appareils.push({ token, plateforme, a: new Date().toISOString() });
      borner(c.appareils, BORNES.appareils);
      return {};
    });

    app.post('/appareil/supprimer', { schema: schemaAppareil }, async (req) => {
      const c = moi(req);
      const { token } = req.body as { token: string };
      c.appareils = c.appareils.filter((a) => a.token !== token);
      return {};
    });

    app.get('/flux-push', async (req, reply) => {
      const c = moi(req);
      if (sim.push.coupe) throw new Refus(503, 'Flux de notifications indisponible.');
      reply.hijack();
      sim.push.ouvrir(c.id, reply.raw);
    });
  };
}
