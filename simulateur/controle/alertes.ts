/*
 * Lets the operator raise an anomaly or an SOS for a driver, close an alert and list them all. The
 * alerts live in the shared state of the simulator, and each route that changes one then pushes an
 * event with the alert's id, as text, to the driver concerned. Listing sends nothing.
 */
import type { FastifyInstance } from 'fastify';

import { BORNES, bornerAlertes } from '../bornes';
import { ficheAlerte, leverAlerte } from '../etat';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { trouverChauffeur } from './commun';

/**
 * No field is required: without a driver the first one is taken, and without a label a default is
 * used. The driver has no type here because an id and an identifier are both accepted;
 * trouverChauffeur tells them apart.
 */
const schemaAnomalie = {
  body: {
    type: 'object',
    properties: {
      chauffeur: {},
      libelle: { type: 'string', minLength: 1, maxLength: 200 },
      detail: { type: ['string', 'null'], maxLength: 500 },
    },
  },
} as const;

/** The operator's safety actions: an anomaly to ask the driver about, an SOS opened or closed. */
export function controleAlertes(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    /** Tells the driver's phone, as the dispatch does when it raises an alert. */
    const prevenir = (chauffeur: number, id: number, libelle: string) =>
      sim.push.envoyer(chauffeur, {
        data: { evenement: 'alerte', alerte_id: String(id) },
        notification: { title: 'Tout va bien ?', body: libelle },
      });

    app.post('/alertes', { schema: schemaAnomalie }, async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; libelle?: string; detail?: string | null };
      const c = trouverChauffeur(sim, corps.chauffeur);
      const alerte = leverAlerte(sim.etat, c, {
        type: 'anomalie',
        libelle: corps.libelle ?? 'Arrêt prolongé',
        detail: corps.detail ?? null,
      });
      bornerAlertes(sim.etat.alertes, BORNES.alertes);
      prevenir(c.id, alerte.id, alerte.libelle);
      return { alerte: ficheAlerte(alerte) };
    });

    app.post('/alertes/sos', async (req) => {
      const c = trouverChauffeur(sim, ((req.body ?? {}) as { chauffeur?: number | string }).chauffeur);
      const alerte = leverAlerte(sim.etat, c, { type: 'sos', libelle: "SOS ouvert par l'opérateur" });
      bornerAlertes(sim.etat.alertes, BORNES.alertes);
      // Data only: unlike an anomaly, an SOS opened by the operator sends no title or text to
      // display.
      sim.push.envoyer(c.id, { data: { evenement: 'alerte', alerte_id: String(alerte.id) } });
      return { alerte: ficheAlerte(alerte) };
    });

    app.post('/alertes/:id/fermer', async (req) => {
      // A text that is not a number gives NaN, which equals no id, and so ends in the same 404 as
      // an unknown alert.
      const id = Number((req.params as { id: string }).id);
      const alerte = sim.etat.alertes.find((a) => a.id === id);
      if (!alerte) throw new Refus(404, 'Alerte inconnue.');
      // The alert is marked, not removed: it stays in the list with ouverte at false, and closing
      // it again is accepted and pushes the event again.
      alerte.ouverte = false;
      sim.push.envoyer(alerte.chauffeurId, { data: { evenement: 'alerte', alerte_id: String(id) } });
      return { alerte: ficheAlerte(alerte) };
    });

    // Open and closed alerts are both listed. An alert that carries no exercise mark is reported
    // as false, so the field is always present.
    app.get('/alertes', async () => ({
      alertes: sim.etat.alertes.map((a) => ({
        ...ficheAlerte(a),
        chauffeur: a.chauffeurId,
        ouverte: a.ouverte,
        exercice: a.exercice === true,
      })),
      sos: sim.etat.sos,
    }));
  };
}
