/*
 * Lets the operator assign and cancel rides, place a driver at a simulated position, and read the
 * state of all drivers in one answer. Requests are turned into calls to ../courses, which change
 * the shared state, and the driver's phone is told afterwards, so nothing is pushed when the
 * change throws. Moving a driver pushes nothing.
 */
import type { FastifyInstance } from 'fastify';

import { annuler, attribuer, courseActive, ficheCourse } from '../courses';
import { ficheAlerte, ficheChauffeur } from '../etat';
import type { Simulateur } from '../simulateur';
import { trouverChauffeur } from './commun';

/** Rides assigned and withdrawn by the operator, drivers moved, and the state as the operator sees it. */
export function controleCourses(sim: Simulateur) {
  return async (app: FastifyInstance) => {
    app.post('/courses', async (req) => {
      const corps = (req.body ?? {}) as {
        chauffeur?: number | string;
        prix?: number;
        code?: string;
        changer_vehicule?: boolean;
      };
      const c = trouverChauffeur(sim, corps.chauffeur);
      // A price that is not a number, or a code that is not a text of four digits, is left out
      // rather than refused: spreading false adds no key, so attribuer sees the option as not
      // given. The code 1234 sent as a JSON number is therefore ignored, while "1234" is used.
      const course = attribuer(sim.etat, c, {
        chauffeurId: c.id,
        ...(typeof corps.prix === 'number' && { prix: corps.prix }),
        ...(typeof corps.code === 'string' && /^\d{4}$/.test(corps.code) && { code: corps.code }),
        changerVehicule: corps.changer_vehicule === true,
      });
      // As the dispatch does: the driver's phone is told at once.
      sim.push.envoyer(c.id, {
        data: { evenement: 'course_attribuee', course_id: String(course.id) },
        notification: { title: 'Nouvelle course', body: `${course.reference} · ${course.depart.adresse}` },
      });
      return { course: ficheCourse(c, course), code: course.code };
    });

    app.post('/courses/:id/annuler', async (req) => {
      const course = annuler(sim.etat, Number((req.params as { id: string }).id));
      // The request names only the ride, so the driver to tell is read from the ride itself.
      sim.push.envoyer(course.chauffeurId, {
        data: { evenement: 'course_annulee', course_id: String(course.id) },
        notification: { title: 'Course annulée', body: `${course.reference} a été annulée par l'opérateur.` },
      });
      return { id: course.id };
    });

    app.post('/position', async (req) => {
      const corps = (req.body ?? {}) as { chauffeur?: number | string; lat?: number; lng?: number };
      const c = trouverChauffeur(sim, corps.chauffeur);
      // Both coordinates are needed: a request with only one of them, or with none, clears the
      // simulated position. That is how the operator takes it away again.
      if (typeof corps.lat !== 'number' || typeof corps.lng !== 'number') {
        c.positionSimulee = null;
        return { position: null };
      }
      c.positionSimulee = { lat: corps.lat, lng: corps.lng };
      return { position: c.positionSimulee };
    });

    // Each driver's alerts are narrowed to the open ones, whereas the SOS entries are given
    // whether or not their alert has been closed.
    app.get('/etat', async () => ({
      scenario: sim.etat.scenario,
      service_ouvert: sim.etat.serviceOuvert,
      annonces: sim.etat.annonces,
      demandes: sim.etat.demandes,
      telephone_dispatch: sim.etat.telephoneDispatch,
      chauffeurs: sim.etat.chauffeurs.map((c) => {
        // Without an active ride no sheet is built, and the empty result stands as the value of
        // course.
        const course = courseActive(sim.etat, c);
        return {
          ...ficheChauffeur(sim.etat, c),
          position: c.position,
          position_simulee: c.positionSimulee,
          appareils: c.appareils,
          flux_push: sim.push.ouverts(c.id),
          alertes: sim.etat.alertes
            .filter((a) => a.chauffeurId === c.id && a.ouverte)
            .map((a) => ({ ...ficheAlerte(a), exercice: a.exercice === true })),
          sos: sim.etat.sos.filter((s) => s.chauffeurId === c.id),
          course: course && { ...ficheCourse(c, course), code: course.code },
        };
      }),
    }));
  };
}
