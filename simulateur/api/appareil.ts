import type { FastifyInstance } from 'fastify';

import { BORNES, borner } from '../bornes';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { moi, session } from './commun';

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
      // A token belongs to one phone, so to one driver and one session: whoever registers it last.
      for (const autre of sim.etat.chauffeurs) autre.appareils = autre.appareils.filter((a) => a.token !== token);
      const appareils = [...c.appareils, { token, plateforme, a: new Date().toISOString(), session: session(req).id }];
      borner(appareils, BORNES.appareils);
      c.appareils = appareils;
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
      // A long poll: its heartbeat keeps it alive, the idle limit of other requests is not for it.
      req.raw.socket.setTimeout(0);
      sim.push.ouvrir(c.id, session(req).id, reply.raw);
    });
  };
}
