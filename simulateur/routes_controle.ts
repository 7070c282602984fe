/*
 * Lets tests and the operator page steer the simulator from outside: reset it to a scenario,
 * inject faults, cuts and delays, hand out or cancel rides, and read back the state. The handlers
 * write straight to the shared `Simulateur`, whose state the driver API also works on. Drivers are
 * named in the request body and resolved by `trouverChauffeur`, not taken from a session. Most
 * settings stay until a later call changes them.
 */
import type { FastifyInstance } from 'fastify';

import { annuler, attribuer, courseActive, ficheCourse } from './courses';
import { ficheChauffeur, SCENARIOS, type Chauffeur, type NomScenario } from './etat';
import { Refus } from './refus';
import type { Panne, Simulateur } from './serveur';

/**
 * `corps` has an empty schema, so any JSON value passes as the body of the fault.
 */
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

/** A driver by id or identifier; the first demo driver when none is named. */
function trouverChauffeur(sim: Simulateur, qui: number | string | undefined): Chauffeur {
  // Both 2 and "2" find the driver with id 2. An e-mail becomes NaN, which equals no id, so it can
  // match only as an identifier, and exactly: unlike sign-in, case and spaces count.
  const c =
    qui === undefined
      ? sim.etat.chauffeurs[0]
      : sim.etat.chauffeurs.find((x) => x.id === Number(qui) || x.identifiants.includes(String(qui)));
  if (!c) throw new Refus(404, 'Chauffeur inconnu.');
  return c;
}

/** The control API of tests and demos, and the operator page's calls. */
export function routesControle(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/scenario', async (req) => {
      const nom = ((req.body ?? {}) as { nom?: string }).nom ?? 'demo';
      // The name must be checked before the reset, because the cast below it verifies nothing at
      // run time.
      if (!(SCENARIOS as readonly string[]).includes(nom)) throw new Refus(422, `Scénario inconnu : ${nom}`);
      sim.reinitialiser(nom as NomScenario);
      return { scenario: nom };
    });

    app.post('/pannes', { schema: schemaPanne }, async (req) => {
      const { chemin, statut, corps } = req.body as { chemin: string; statut: number; corps?: Panne['corps'] };
      // One fault per path: posting again for the same path replaces the earlier one.
      sim.pannes.set(chemin, { statut, corps: corps ?? 'vide' });
      return {};
    });

    app.delete('/pannes', async () => {
      sim.pannes.clear();
      return {};
    });

    app.post('/reseau', async (req) => {
      sim.reseauCoupe = Boolean(((req.body ?? {}) as { coupe?: boolean }).coupe);
      return { coupe: sim.reseauCoupe };
    });

    app.post('/delai', async (req) => {
      const { ms, chemin } = (req.body ?? {}) as { ms?: number; chemin?: string };
      // Clamped to 0 to 120000: -5 gives 0, 500000 gives 120000, and a missing or non-numeric
      // value gives 0, which removes the delay.
      sim.delaiMs = Math.max(0, Math.min(Number(ms) || 0, 120_000));
      sim.delaiChemin = chemin ?? null;
      return { ms: sim.delaiMs };
    });

    app.get('/journal', async () => sim.journal);

    app.delete('/journal', async () => {
      sim.journal = [];
      return {};
    });

    app.post('/courses', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; prix?: number; code?: string; changer_vehicule?: boolean };
      const c = trouverChauffeur(sim, corps.chauffeur);
      // A price or code that fails its test is left out, not refused: "482" or "48a1" is dropped
      // silently and the ride is still assigned. Read `code` in the answer to learn the one in
      // force.
      const course = attribuer(sim.etat, c, {
        chauffeurId: c.id,
        ...(typeof corps.prix === 'number' && { prix: corps.prix }),
        ...(typeof corps.code === 'string' && /^\d{4}$/.test(corps.code) && { code: corps.code }),
        changerVehicule: corps.changer_vehicule === true,
      });
      return { course: ficheCourse(c, course), code: course.code };
    });

    app.post('/courses/:id/annuler', async (req) => {
      // Ride ids are numbers while URL parameters are texts, hence the conversion.
      const course = annuler(sim.etat, Number((req.params as { id: string }).id));
      return { id: course.id };
    });

    app.post('/position', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; lat?: number; lng?: number };
      const c = trouverChauffeur(sim, corps.chauffeur);
      // Leaving out either coordinate ends the simulated position. The test is on the type, so 0
      // remains a valid coordinate.
      if (typeof corps.lat !== 'number' || typeof corps.lng !== 'number') {
        c.positionSimulee = null;
        return { position: null };
      }
      c.positionSimulee = { lat: corps.lat, lng: corps.lng };
      return { position: c.positionSimulee };
    });

    app.get('/etat', async () => ({
      scenario: sim.etat.scenario,
      service_ouvert: sim.etat.serviceOuvert,
      chauffeurs: sim.etat.chauffeurs.map((c) => {
        // Computed per driver at each call; without an active ride, `course` keeps the empty value
        // and no card is built.
        const course = courseActive(sim.etat, c);
        return {
          ...ficheChauffeur(sim.etat, c),
          position: c.position,
          position_simulee: c.positionSimulee,
          course: course && { ...ficheCourse(c, course), code: course.code },
        };
      }),
    }));
  };
}
