import type { FastifyInstance } from 'fastify';

import { ficheChauffeur } from '../etat';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { moi } from './commun';

const schemaService = {
  body: {
    type: 'object',
    required: ['en_service'],
    properties: { en_service: { type: 'boolean' } },
  },
} as const;

const schemaVehiculeRendu = {
  body: {
    type: 'object',
    required: ['km_retour'],
    properties: { km_retour: { type: ['integer', 'null'], minimum: 0, maximum: 10_000_000 } },
  },
} as const;

/** The driver record, duty and the vehicle return. */
export function routesService(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.get('/moi', async (req) => ({ chauffeur: ficheChauffeur(sim.etat, moi(req)) }));

    app.post('/service', { schema: schemaService }, async (req) => {
      const c = moi(req);
      const { en_service } = req.body as { en_service: boolean };
      if (en_service && !sim.etat.serviceOuvert) {
        throw new Refus(422, sim.etat.messageService ?? 'Le service est fermé : impossible de prendre votre service.');
      }
      c.enService = en_service;
      return { chauffeur: ficheChauffeur(sim.etat, c) };
    });

    app.post('/courses/:id/vehicule-rendu', { schema: schemaVehiculeRendu }, async (req) => {
      const c = moi(req);
      const { id } = req.params as { id: string };
      if (!c.vehicule || c.vehicule.courseId !== id)
        throw new Refus(404, "Aucun véhicule n'est à rendre pour cette course.");
      const { km_retour } = req.body as { km_retour: number | null };
      const vehicule = c.vehicule.vehicule;
      if (km_retour !== null && km_retour < vehicule.km) {
        throw new Refus(422, `Le kilométrage de retour ne peut pas être inférieur à ${vehicule.km} km.`);
      }
      if (km_retour !== null) vehicule.km = km_retour;
      sim.etat.parc.push(vehicule);
      c.vehicule = null;
      return {};
    });
  };
}
