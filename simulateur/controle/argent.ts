/*
 * Shows the operator the cash position of every driver, validates a driver's closing, and adds a
 * cash ride to a driver's takings directly. Each driver's figures are held in c.argent and worked
 * out by the functions of ../argent; the routes find the driver, prepare the values and return the
 * resulting figures.
 */
import type { FastifyInstance } from 'fastify';

import { aRemettre, encaisser, ficheCaisse, valider } from '../argent';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { trouverChauffeur } from './commun';

/** The operator's side of the cash: the closings to validate, and cash rides added for a scenario. */
export function controleArgent(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/caisses', async () => ({
      chauffeurs: sim.etat.chauffeurs.map((c) => ({ id: c.id, nom: c.nom, ...ficheCaisse(c.argent) })),
    }));

    app.post('/caisse/valider', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; montant_recu?: unknown };
      const c = trouverChauffeur(sim, corps.chauffeur);
      valider(c.argent, corps.montant_recu);
      return { derniere_cloture: ficheCaisse(c.argent).derniere_cloture };
    });

    app.post('/caisse/encaisser', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; prix?: unknown; trajet?: unknown };
      const c = trouverChauffeur(sim, corps.chauffeur);
      // Nothing is converted: the text "1500" is refused, as are 0 and 12.5. The check comes
      // before the ride number is drawn, so a refused request uses none up.
      if (typeof corps.prix !== 'number' || !Number.isInteger(corps.prix) || corps.prix <= 0) {
        throw new Refus(422, 'Indiquez un prix entier positif.');
      }
      // Takes the current number and moves the counter on: at 7, the ride gets the reference
      // ZC-1007 and the next one will be 8.
      const numero = sim.etat.prochaineCourse++;
      encaisser(
        c.argent,
        {
          reference: `ZC-${String(1000 + numero)}`,
          trajet:
            typeof corps.trajet === 'string' && corps.trajet.trim() !== '' ? corps.trajet : 'Course payée en espèces',
          termineeAt: new Date().toISOString(),
          prix: corps.prix,
        },
        5,
      );
      return { a_remettre: aRemettre(c.argent) };
    });
  };
}
