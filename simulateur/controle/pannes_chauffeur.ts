import type { FastifyInstance } from 'fastify';

import { ATTENTE_MAX_MS, TYPES_PANNE_CHAUFFEUR, type PanneChauffeur } from '../pannes_chauffeur';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import { trouverChauffeur } from './commun';

const schemaPanneChauffeur = {
  body: {
    type: 'object',
    required: ['chauffeur', 'type'],
    properties: {
      chauffeur: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
      chemin: { type: ['string', 'null'], maxLength: 200 },
      type: { type: 'string', enum: TYPES_PANNE_CHAUFFEUR },
      statut: { type: 'integer', minimum: 100, maximum: 599 },
      corps: {},
      ms: { type: 'integer', minimum: 0, maximum: ATTENTE_MAX_MS },
    },
  },
} as const;

type Demande = {
  chauffeur: number | string;
  chemin?: string | null;
  type: PanneChauffeur['type'];
  statut?: number;
  corps?: Extract<PanneChauffeur, { type: 'reponse' }>['corps'];
  ms?: number;
};

function panneDe(d: Demande): PanneChauffeur {
  switch (d.type) {
    case 'reponse':
      if (d.statut === undefined) throw new Refus(422, 'Indiquez le statut de la réponse.');
      return { type: 'reponse', statut: d.statut, corps: d.corps ?? 'vide' };
    case 'attente':
      if (d.ms === undefined) throw new Refus(422, "Indiquez la durée de l'attente.");
      return { type: 'attente', ms: d.ms };
    case 'coupure':
    case 'perdue':
      return { type: d.type };
  }
}

/** Faults aimed at one driver (by id or identifier), on one API path or on all of them, and the end of its sessions. */
export function controlePannesChauffeur(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/pannes-chauffeur', { schema: schemaPanneChauffeur }, async (req) => {
      const demande = req.body as Demande;
      const c = trouverChauffeur(sim, demande.chauffeur);
      sim.pannesChauffeur.poser(c.id, demande.chemin ?? null, panneDe(demande));
      return { chauffeur: c.id };
    });

    app.get('/pannes-chauffeur', async () => ({ pannes: sim.pannesChauffeur.lister() }));

    app.delete('/pannes-chauffeur', async () => {
      sim.pannesChauffeur.effacer();
      return {};
    });

    // The agency ends a driver's sessions: every phone signed in as that driver is answered 401 from then on,
    // its push streams close and its push tokens go.
    app.delete('/sessions/:chauffeur', async (req) => {
      const c = trouverChauffeur(sim, (req.params as { chauffeur: string }).chauffeur);
      return { chauffeur: c.id, revoquees: sim.sessions.fermerChauffeur(c.id) };
    });

    app.delete('/pannes-chauffeur/:chauffeur', async (req) => {
      const c = trouverChauffeur(sim, (req.params as { chauffeur: string }).chauffeur);
      sim.pannesChauffeur.effacer(c.id);
      return { chauffeur: c.id };
    });
  };
}
