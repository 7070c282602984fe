/*
 * Builds the Fastify plugin that the driver app talks to, over the one `Simulateur` handed to
 * `routesApi`. Handlers keep no state of their own: they read and change `sim.etat` and
 * `sim.sessions`, so the control routes see the result at once. Apart from sign-in and sign-out,
 * each handler first gets its driver from `moi`, and ride transitions are left to `agir`. A
 * refusal is a thrown `Refus`, raised before the handler changes anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { agir, courseActive, ficheCourse } from './courses';
import { ficheChauffeur, type Chauffeur } from './etat';
import { condense, nouveauJeton, verifier } from './comptes';
import { Refus } from './refus';
import type { Simulateur } from './serveur';

const schemaConnexion = {
  body: {
    type: 'object',
    required: ['identifiant', 'password'],
    properties: {
      identifiant: { type: 'string', maxLength: 200 },
      password: { type: 'string', maxLength: 200 },
      appareil: { type: 'string', maxLength: 100 },
    },
  },
} as const;

const schemaService = {
  body: {
    type: 'object',
    required: ['en_service'],
    properties: { en_service: { type: 'boolean' } },
  },
} as const;

/**
 * The key must be present but may be null, which means that no reading was given.
 */
const schemaVehiculeRendu = {
  body: {
    type: 'object',
    required: ['km_retour'],
    properties: { km_retour: { type: ['integer', 'null'], minimum: 0, maximum: 10_000_000 } },
  },
} as const;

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

/**
 * Relies on the authentication hook having set `req.chauffeur`; the throw also narrows the type,
 * so callers get a `Chauffeur` without a check.
 */
function moi(req: FastifyRequest): Chauffeur {
  if (!req.chauffeur) throw new Refus(401, 'Session expirée.');
  return req.chauffeur;
}

/** The driver API as the app speaks it. */
export function routesApi(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/connexion', { schema: schemaConnexion }, async (req) => {
      const { identifiant, password } = req.body as { identifiant: string; password: string };
      // The schema requires a string but lets a blank one through, so spaces alone are refused
      // here.
      if (identifiant.trim() === '') {
        throw new Refus(422, 'Identifiant manquant.', { identifiant: ['Saisissez votre e-mail ou votre téléphone.'] });
      }
      // Both sides lose their spaces and case before comparison: "77 123 45 67" finds a driver
      // stored as "771234567".
      const cherche = identifiant.trim().toLowerCase().replace(/\s+/g, '');
      const c = sim.etat.chauffeurs.find((x) =>
        x.identifiants.some((i) => i.toLowerCase().replace(/\s+/g, '') === cherche),
      );
      // An unknown identifier and a wrong password get the same answer, so it does not tell which
      // one failed.
      if (!c || !verifier(password, c.empreinte)) {
        throw new Refus(422, 'Identifiants incorrects.', {
          identifiant: ['Identifiant ou mot de passe incorrect.'],
        });
      }
      const jeton = nouveauJeton();
      // The map is keyed by `condense(jeton)` and the token itself goes only into the answer, so
      // any lookup must apply `condense` first.
      sim.sessions.set(condense(jeton), c.id);
      return { token: jeton };
    });

    app.post('/deconnexion', async (req) => {
      const entete = req.headers.authorization ?? '';
      // Drops the seven characters of "Bearer " to get back the token that sign-in condensed.
      sim.sessions.delete(condense(entete.slice(7)));
      return {};
    });

    app.get('/moi', async (req) => ({ chauffeur: ficheChauffeur(sim.etat, moi(req)) }));

    app.post('/service', { schema: schemaService }, async (req) => {
      const c = moi(req);
      const { en_service } = req.body as { en_service: boolean };
      // Only starting duty depends on the service being open; a driver can still go off duty once
      // it has closed.
      if (en_service && !sim.etat.serviceOuvert) {
        throw new Refus(422, sim.etat.messageService ?? 'Le service est fermé : impossible de prendre votre service.');
      }
      c.enService = en_service;
      return { chauffeur: ficheChauffeur(sim.etat, c) };
    });

    app.post('/courses/:id/vehicule-rendu', { schema: schemaVehiculeRendu }, async (req) => {
      const c = moi(req);
      const { id } = req.params as { id: string };
      if (!c.vehicule || c.vehicule.courseId !== id) throw new Refus(404, "Aucun véhicule n'est à rendre pour cette course.");
      const { km_retour } = req.body as { km_retour: number | null };
      const vehicule = c.vehicule.vehicule;
      // With the vehicle at 30000 km, 29999 is refused and 30000 accepted. Null skips the check
      // and leaves the odometer as it was.
      if (km_retour !== null && km_retour < vehicule.km) {
        throw new Refus(422, `Le kilométrage de retour ne peut pas être inférieur à ${vehicule.km} km.`);
      }
      if (km_retour !== null) vehicule.km = km_retour;
      // The vehicle joins the pool and leaves the driver in the same step; doing only one would
      // leave it in two places or in none.
      sim.etat.parc.push(vehicule);
      c.vehicule = null;
      return {};
    });

    app.get('/course-active', async (req) => {
      const c = moi(req);
      const course = courseActive(sim.etat, c);
      return { course: course && ficheCourse(c, course) };
    });

    app.post('/courses/:id/:action', { schema: schemaAction }, async (req) => {
      const c = moi(req);
      const { id, action } = req.params as { id: string; action: string };
      // These actions may come without a body, so `agir` is given an empty object instead of null.
      const course = agir(sim.etat, c, id, action, (req.body ?? {}) as Record<string, unknown>);
      return { course: ficheCourse(c, course) };
    });

    app.get('/tableau', async (req) => {
      const c = moi(req);
      return {
        aujourdhui: { courses: 0, encaisse: c.encaisseAujourdhui },
        annonces: [],
      };
    });

    app.post('/position', { schema: schemaPosition }, async (req) => {
      const c = moi(req);
      const { lat, lng } = req.body as { lat: number; lng: number };
      // Stamped with the server's clock, and replaces the previous position; `positionSimulee` is
      // separate and belongs to the control API.
      c.position = { lat, lng, recueA: new Date().toISOString() };
      return {};
    });
  };
}
