import type { FastifyInstance } from 'fastify';

import { BORNES, borner, bornerAlertes } from '../bornes';
import { ficheAlerte, leverAlerte } from '../etat';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { moi } from './commun';

const schemaSos = {
  body: {
    type: ['object', 'null'],
    properties: {
      lat: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
    },
  },
} as const;

/** The driver's safety alerts, the answer "all is well", and the SOS. */
export function routesAlertes(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/alertes', async (req) => {
      const c = moi(req);
      return { alertes: sim.etat.alertes.filter((a) => a.chauffeurId === c.id && a.ouverte).map(ficheAlerte) };
    });

    app.post('/alertes/:id/ok', async (req) => {
      const c = moi(req);
      const id = Number((req.params as { id: string }).id);
      const alerte = sim.etat.alertes.find((a) => a.id === id && a.chauffeurId === c.id);
      if (!alerte) throw new Refus(404, 'Alerte inconnue.');
      alerte.repondu = true;
      return {};
    });

    app.post('/sos', { schema: schemaSos }, async (req) => {
      const c = moi(req);
      const { lat, lng } = (req.body ?? {}) as { lat?: number; lng?: number };
      const position = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
      // The trainee's SOS of a training day: the phone is answered as for any SOS, the operator
      // sees it marked as an exercise.
      const exercice = sim.stagiaire === c.id;
      sim.etat.sos.push({ chauffeurId: c.id, position, a: new Date().toISOString(), ...(exercice && { exercice }) });
      borner(sim.etat.sos, BORNES.sos);
      const avant = sim.etat.prochaineAlerte;
      const alerte = leverAlerte(sim.etat, c, { type: 'sos', libelle: 'SOS du chauffeur', detail: null });
      // An SOS already open stays as it was: a real one is not made an exercise.
      if (exercice && alerte.id >= avant) alerte.exercice = true;
      bornerAlertes(sim.etat.alertes, BORNES.alertes);
      return {};
    });
  };
}
