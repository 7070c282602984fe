import type { FastifyInstance } from 'fastify';

import type { Simulateur } from '../simulateur';
import { moi } from './commun';

const schemaPosition = {
  body: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
    },
  },
} as const;

/** The positions the phone sends while on duty. */
export function routesPosition(_sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/position', { schema: schemaPosition }, async (req) => {
      const c = moi(req);
      const { lat, lng } = req.body as { lat: number; lng: number };
      c.position = { lat, lng, recueA: new Date().toISOString() };
      return {};
    });
  };
}
