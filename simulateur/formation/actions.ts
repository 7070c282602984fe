import { valider } from '../argent';
import { BORNES, bornerAlertes } from '../bornes';
import { annuler, attribuer, courseActive } from '../courses';
import { leverAlerte, type Chauffeur } from '../etat';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';
import type { ActionFormation } from './script';

/** What the training remembers between steps: the ride it assigned and the alert it raised last. */
export type ContexteFormation = { course: number | null; alerte: number | null };

/**
 * Plays a step's action on the simulator as the operator's controls do, the phone told by push
 * the same way; refused with a French message when the day is not where the script expects it.
 */
export function jouerAction(sim: Simulateur, c: Chauffeur, action: ActionFormation, contexte: ContexteFormation): void {
  switch (action.type) {
    case 'attribuer_course': {
      const course = attribuer(sim.etat, c, {
        chauffeurId: c.id,
        ...(action.prix !== undefined && { prix: action.prix }),
        ...(action.code !== undefined && { code: action.code }),
      });
      contexte.course = course.id;
      sim.push.envoyer(c.id, {
        data: { evenement: 'course_attribuee', course_id: String(course.id) },
        notification: { title: 'Nouvelle course', body: `${course.reference} · ${course.depart.adresse}` },
      });
      return;
    }
    case 'annuler_course': {
      const active = courseActive(sim.etat, c);
      if (contexte.course === null || active?.id !== contexte.course) {
        throw new Refus(409, "La course de la formation n'est plus en cours.");
      }
      const course = annuler(sim.etat, contexte.course);
      sim.push.envoyer(c.id, {
        data: { evenement: 'course_annulee', course_id: String(course.id) },
        notification: { title: 'Course annulée', body: `${course.reference} a été annulée par l'opérateur.` },
      });
      return;
    }
    case 'signaler_anomalie': {
      const alerte = leverAlerte(sim.etat, c, {
        type: 'anomalie',
        libelle: action.libelle,
        detail: action.detail ?? null,
      });
      bornerAlertes(sim.etat.alertes, BORNES.alertes);
      contexte.alerte = alerte.id;
      sim.push.envoyer(c.id, {
        data: { evenement: 'alerte', alerte_id: String(alerte.id) },
        notification: { title: 'Tout va bien ?', body: alerte.libelle },
      });
      return;
    }
    case 'fermer_sos': {
      const ouverts = sim.etat.alertes.filter((a) => a.chauffeurId === c.id && a.type === 'sos' && a.ouverte);
      if (ouverts.length === 0) throw new Refus(409, `Aucun SOS ouvert pour ${c.nom}.`);
      for (const a of ouverts) {
        a.ouverte = false;
        sim.push.envoyer(c.id, { data: { evenement: 'alerte', alerte_id: String(a.id) } });
      }
      return;
    }
    case 'valider_caisse':
      valider(c.argent, undefined);
      return;
  }
}
