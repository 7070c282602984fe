import type { CourseEncaissee } from './argent';
import { distanceKm, LIEUX, PASSAGERS, trajetCourse } from './courses';
import type { CourseSim } from './types';
import type { Chauffeur, EtatSimulateur, Vehicule } from './types';

const JOUR_MS = 86_400_000;

/** The ISO date (year-month-day, UTC) `jours` days from today. */
export function dansJours(jours: number, maintenant = new Date()): string {
  return new Date(maintenant.getTime() + jours * JOUR_MS).toISOString().slice(0, 10);
}

/** Whole days from today to an ISO date; negative once it is past. */
export function joursJusqua(date: string, maintenant = new Date()): number {
  const aujourdhui = Date.UTC(maintenant.getUTCFullYear(), maintenant.getUTCMonth(), maintenant.getUTCDate());
  return Math.round((Date.parse(`${date}T00:00:00Z`) - aujourdhui) / JOUR_MS);
}

const arrondi = (x: number, chiffres: number) => Math.round(x * 10 ** chiffres) / 10 ** chiffres;

// Past rides of the demo: minutes before the seeding, where from and to, how it ended, the passenger's
// rating. The first three are today's cash rides: the cash to hand over, today's figures and the
// history's top lines are these same rides. A price left out follows the distance.
type Passee = {
  minutes: number;
  depart?: number;
  arrivee?: number;
  prix?: number;
  especes?: boolean;
  annulee?: boolean;
  note?: number;
  commentaire?: string;
};
const H = 60;
const PASSEES: Passee[] = [
  { minutes: 90, depart: 4, arrivee: 0, prix: 4_000, especes: true, note: 5, commentaire: 'Très bien, chauffeur ponctuel' },
  { minutes: 180, depart: 3, arrivee: 2, prix: 5_000, especes: true, note: 4 },
  { minutes: 270, depart: 1, arrivee: 4, prix: 3_500, especes: true },
  { minutes: 5 * H + 30, annulee: true },
  { minutes: 28 * H, note: 5, commentaire: 'Voiture propre' },
  { minutes: 50 * H, note: 3, commentaire: 'Un peu en retard' },
  { minutes: 75 * H },
  { minutes: 24 * 9 * H, note: 4, commentaire: 'Merci !' },
  { minutes: 24 * 20 * H, annulee: true },
  { minutes: 24 * 27 * H, note: 5 },
  // Older than 30 days: counted in the ratings, left out of the history.
  { minutes: 24 * 40 * H, note: 2, commentaire: 'Trajet trop long' },
];

/**
 * The demo's past rides of one driver, and among them the cash rides whose money the driver still
 * holds (oldest first), as the cash and the pay read them.
 */
export function historiqueDemo(
  chauffeurId: number,
  vehicule: Vehicule,
  maintenant = new Date(),
): { courses: CourseSim[]; especes: CourseEncaissee[] } {
  // Early in the morning the day's rides close up, so that they all still fall today (UTC).
  const depuisMinuit = maintenant.getTime() - debutsPeriodes(maintenant).jour;
  const echelle = Math.min(1, depuisMinuit / (300 * 60_000));
  const courses = PASSEES.map((p, i): CourseSim => {
    const depart = LIEUX[p.depart ?? i % LIEUX.length]!;
    const arrivee = LIEUX[p.arrivee ?? (i + 2) % LIEUX.length]!;
    const distance = arrondi(distanceKm(depart, arrivee) * 1.3, 1);
    const duree = Math.max(5, Math.round((distance / 25) * 60));
    const fin = maintenant.getTime() - p.minutes * (p.especes ? echelle : 1) * 60_000;
    return {
      id: 100_000 + i,
      reference: `ZC-${String(900 + i)}`,
      chauffeurId,
      statut: p.annulee ? 'annulee' : 'terminee',
      depart,
      arrivee,
      passager: PASSAGERS[i % PASSAGERS.length]!,
      code: '0000',
      prix: p.prix ?? Math.round((1000 + distance * 400) / 100) * 100,
      distanceKm: distance,
      dureeMin: duree,
      vehicule,
      aLaisser: null,
      avecChauffeur: true,
      retiree: p.annulee === true,
      codesFaux: 0,
      codeBloqueJusqua: 0,
      creeA: new Date(fin - (duree + 10) * 60_000).toISOString(),
      termineeA: p.annulee ? null : new Date(fin).toISOString(),
      note: p.note ?? null,
      commentaire: p.commentaire ?? null,
    };
  });
  const especes = courses
    .filter((x, i) => PASSEES[i]!.especes === true && x.termineeA !== null)
    .map((x) => ({
      reference: x.reference,
      trajet: trajetCourse(x),
      termineeAt: x.termineeA!,
      prix: x.prix,
      distanceKm: x.distanceKm,
      note: x.note,
    }))
    .sort((a, b) => Date.parse(a.termineeAt) - Date.parse(b.termineeAt));
  return { courses, especes };
}

/** When a ride counts: its drop-off, or its assignment for a cancelled one. */
const instant = (course: CourseSim) => Date.parse(course.termineeA ?? course.creeA);

/** The driver's finished and cancelled rides of the last 30 days, newest first. */
export function coursesRecentes(etat: EtatSimulateur, c: Chauffeur, maintenant = new Date()): CourseSim[] {
  const depuis = maintenant.getTime() - 30 * JOUR_MS;
  return etat.courses
    .filter((x) => x.chauffeurId === c.id && (x.statut === 'terminee' || x.statut === 'annulee') && instant(x) >= depuis)
    .sort((a, b) => instant(b) - instant(a));
}

/** A past ride as the history reads it. */
export function ficheHistorique(course: CourseSim) {
  return {
    id: course.id,
    reference: course.reference,
    statut: course.statut,
    cree_at: course.creeA,
    terminee_at: course.termineeA,
    prix: course.prix,
    depart: course.depart,
    arrivee: course.arrivee,
    passager: { nom: course.passager.nom },
    distance_km: course.distanceKm,
    note: course.note,
    commentaire: course.commentaire,
  };
}

/** Starts of today, of this week (Monday) and of this month, in UTC (the agency's time). */
export function debutsPeriodes(maintenant = new Date()) {
  const jour = Date.UTC(maintenant.getUTCFullYear(), maintenant.getUTCMonth(), maintenant.getUTCDate());
  const depuisLundi = (maintenant.getUTCDay() + 6) % 7;
  return {
    jour,
    semaine: jour - depuisLundi * JOUR_MS,
    mois: Date.UTC(maintenant.getUTCFullYear(), maintenant.getUTCMonth(), 1),
  };
}

/** The figures of the finished rides since `depuis`. */
export function chiffresDepuis(etat: EtatSimulateur, c: Chauffeur, depuis: number) {
  const faites = etat.courses.filter(
    (x) => x.chauffeurId === c.id && x.statut === 'terminee' && x.termineeA !== null && Date.parse(x.termineeA) >= depuis,
  );
  return {
    courses: faites.length,
    encaisse: faites.reduce((s, x) => s + x.prix, 0),
    distance_km: arrondi(
      faites.reduce((s, x) => s + x.distanceKm, 0),
      1,
    ),
    minutes: faites.reduce((s, x) => s + x.dureeMin, 0),
  };
}

/** The average rating, how many it rests on, and the three latest comments. */
export function notes(etat: EtatSimulateur, c: Chauffeur) {
  const notees = etat.courses
    .filter((x) => x.chauffeurId === c.id && x.note !== null)
    .sort((a, b) => instant(b) - instant(a));
  const somme = notees.reduce((s, x) => s + (x.note ?? 0), 0);
  return {
    note_moyenne: notees.length > 0 ? arrondi(somme / notees.length, 2) : null,
    nombre_notes: notees.length,
    derniers_commentaires: notees
      .filter((x) => x.commentaire !== null && x.commentaire !== '')
      .slice(0, 3)
      .map((x) => ({ commentaire: x.commentaire, note: x.note })),
  };
}
