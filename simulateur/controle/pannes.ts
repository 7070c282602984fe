import type { FastifyInstance } from 'fastify';

import type { Panne, Simulateur } from '../simulateur';

const schemaPanne = {
  body: {
    type: 'object',
    required: ['chemin', 'statut'],
    properties: {
      chemin: { type: 'string' },
      statut: { type: 'integer', minimum: 100, maximum: 599 },
      corps: {},
    },
  },
} as const;

const schemaPerte = {
  body: { type: 'object', required: ['chemin'], properties: { chemin: { type: 'string', minLength: 1 } } },
} as const;

/** Faults, cuts and delays of the API, and the request log. */
export function controlePannes(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/pannes', { schema: schemaPanne }, async (req) => {
      const { chemin, statut, corps } = req.body as { chemin: string; statut: number; corps?: Panne['corps'] };
      sim.pannes.set(chemin, { statut, corps: corps ?? 'vide' });
      return {};
    });

    app.delete('/pannes', async () => {
      sim.pannes.clear();
      return {};
    });

    app.post('/reseau', async (req) => {
      sim.reseauCoupe = Boolean(((req.body ?? {}) as { coupe?: boolean }).coupe);
      // A dead network takes the open push streams with it.
      if (sim.reseauCoupe) sim.push.fermerTout();
      return { coupe: sim.reseauCoupe };
    });

    app.post('/delai', async (req) => {
      const { ms, chemin } = (req.body ?? {}) as { ms?: number; chemin?: string };
      sim.delaiMs = Math.max(0, Math.min(Number(ms) || 0, 120_000));
      sim.delaiChemin = chemin ?? null;
      return { ms: sim.delaiMs };
    });

    app.post('/perte', { schema: schemaPerte }, async (req) => {
      const { chemin } = req.body as { chemin: string };
      sim.pertes.add(chemin);
      return { chemin };
    });

    app.get('/journal', async () => sim.journal);

    app.delete('/journal', async () => {
      sim.journal = [];
      return {};
    });
  };
}
