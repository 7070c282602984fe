import type { FastifyInstance } from 'fastify';

import { cleMois, declarer, ficheCaisse, ficheGains } from '../argent';
import type { Simulateur } from '../simulateur';
import { moi } from './commun';

const schemaCloture = { body: { type: 'object', required: ['montant'] } } as const;

/** The cash summary and its closing, and the month's pay. */
export function routesArgent(_sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/caisse', async (req) => ficheCaisse(moi(req).argent));

    app.post('/caisse/cloture', { schema: schemaCloture }, async (req) => {
      const argent = moi(req).argent;
      const { montant, commentaire } = req.body as { montant: unknown; commentaire?: unknown };
      declarer(argent, montant, commentaire);
      return { cloture_en_attente: ficheCaisse(argent).cloture_en_attente };
    });

    // Without a month, the current one; the key is read as sent.
    app.get('/gains', async (req) => {
      const { mois } = req.query as { mois?: string };
      return ficheGains(moi(req).argent, mois ?? cleMois(new Date()));
    });
  };
}
