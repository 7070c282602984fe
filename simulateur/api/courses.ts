import type { FastifyInstance } from 'fastify';

import { agir, courseActive, ficheCourse } from '../courses';
import type { Simulateur } from '../simulateur';
import { moi } from './commun';

const schemaAction = {
  params: {
    type: 'object',
    properties: { action: { type: 'string', enum: ['partir', 'arrive', 'demarrer', 'terminer'] } },
  },
  body: {
    type: ['object', 'null'],
    properties: {
      km_depart: { type: ['integer', 'null'], minimum: 0, maximum: 10_000_000 },
      code: { type: 'string', maxLength: 16 },
    },
  },
} as const;

/** The active ride, the driver's actions on it, and the rides that are over. */
export function routesCourses(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/course-active', async (req) => {
      const c = moi(req);
      const course = courseActive(sim.etat, c);
      return { course: course && ficheCourse(c, course) };
    });

    app.post('/courses/:id/:action', { schema: schemaAction }, async (req) => {
      const c = moi(req);
      const { id, action } = req.params as { id: string; action: string };
      const course = agir(sim.etat, c, id, action, (req.body ?? {}) as Record<string, unknown>);
      return { course: ficheCourse(c, course) };
    });
  };
}
