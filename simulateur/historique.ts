import type { Argent, ExtrasMois } from './argent';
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

/** What a demo driver has done before the seeding; every one of its records is made from it. */
export type ProfilDemo = {
  /** Finished rides of the current month (today's cash rides among them), of the month before, of the one before that. */
  mois: readonly [number, number, number];
  /** Each month's ratings, given to its latest rides, newest first. */
  notes: readonly [readonly number[], readonly number[], readonly number[]];
  /** The comments of the latest rated rides, newest first; null for a rating without one. */
  commentaires: readonly (string | null)[];
  /** Today's cash rides, latest first: from and to (places of `LIEUX`), the price. The driver still holds their money. */
  especes: readonly { depart: number; arrivee: number; prix: number }[];
  /** Cancelled rides, by hours before the seeding. */
  annulees: readonly number[];
};

const MINUTE_MS = 60_000;
const HEURE_MS = 3_600_000;

/** `n` moments spread over [debut, fin), oldest first. */
const etaler = (debut: number, fin: number, n: number): number[] =>
  Array.from({ length: n }, (_, i) => debut + Math.floor(((i + 0.5) / n) * Math.max(fin - debut, 0)));

/**
 * When the demo's finished rides ended, newest first, month by month: today's cash rides a few hours
 * ago (closer together early in the morning, so that they all fall today, UTC), the rest of the
 * current month before today, and the two months before spread over their days.
 */
function momentsDemo(profil: ProfilDemo, maintenant: Date): { quand: number; mois: number }[] {
  const minuit = debutsPeriodes(maintenant).jour;
  const echelle = Math.min(1, (maintenant.getTime() - minuit) / (300 * MINUTE_MS));
  const especes = profil.especes.map((_, i) => maintenant.getTime() - (i + 1) * 90 * echelle * MINUTE_MS);
  const moments = especes.map((quand) => ({ quand, mois: 0 }));
  for (const d of [0, 1, 2]) {
    const n = profil.mois[d]! - (d === 0 ? especes.length : 0);
    let debut = new Date(maintenant.getFullYear(), maintenant.getMonth() - d, 1, 7).getTime();
    let fin =
      d === 0
        ? minuit - 30 * MINUTE_MS
        : new Date(maintenant.getFullYear(), maintenant.getMonth() - d + 1, 0, 21).getTime();
    // On the first day of a month, the month so far is today, before its cash rides.
    if (d === 0 && fin - debut < HEURE_MS)
      [debut, fin] = [minuit, Math.min(...especes, maintenant.getTime()) - 10 * MINUTE_MS];
    moments.push(
      ...etaler(debut, fin, n)
        .reverse()
        .map((quand) => ({ quand, mois: d })),
    );
  }
  return moments;
}

/**
 * The demo's past rides of one driver, newest first: finished ones month by month as the profile
 * says, rated and commented from the latest back, and the cancelled ones. `especes` names the
 * references of today's cash rides.
 */
export function coursesDemo(
  chauffeurId: number,
  vehicule: Vehicule,
  profil: ProfilDemo,
  maintenant = new Date(),
): { courses: CourseSim[]; especes: Set<string> } {
  const notees = [0, 0, 0];
  let commentees = 0;
  type Passee = {
    quand: number;
    depart: number;
    arrivee: number;
    prix?: number;
    annulee?: boolean;
    note?: number | null;
    commentaire?: string | null;
  };
  const passees: Passee[] = momentsDemo(profil, maintenant).map(({ quand, mois }, i) => {
    const espece = profil.especes[i];
    const note = profil.notes[mois]![notees[mois]!] ?? null;
    if (note !== null) notees[mois]! += 1;
    const commentaire = note !== null ? (profil.commentaires[commentees++] ?? null) : null;
    return {
      quand,
      depart: espece?.depart ?? i % LIEUX.length,
      arrivee: espece?.arrivee ?? (i + 2) % LIEUX.length,
      prix: espece?.prix,
      note,
      commentaire,
    };
  });
  for (const h of profil.annulees) {
    const quand = maintenant.getTime() - h * HEURE_MS;
    const n = Math.round(h);
    passees.push({ quand, depart: n % LIEUX.length, arrivee: (n + 3) % LIEUX.length, annulee: true });
  }
  passees.sort((a, b) => b.quand - a.quand);
  const courses = passees.map((p, i): CourseSim => {
    const depart = LIEUX[p.depart]!;
    const arrivee = LIEUX[p.arrivee]!;
    const distance = arrondi(distanceKm(depart, arrivee) * 1.3, 1);
    const duree = Math.max(5, Math.round((distance / 25) * 60));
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
      creeA: new Date(p.annulee ? p.quand : p.quand - (duree + 10) * MINUTE_MS).toISOString(),
      termineeA: p.annulee ? null : new Date(p.quand).toISOString(),
      note: p.note ?? null,
      commentaire: p.commentaire ?? null,
    };
  });
  const especes = new Set(
    courses
      .filter((c) => c.statut === 'terminee')
      .slice(0, profil.especes.length)
      .map((c) => c.reference),
  );
  return { courses, especes };
}

/**
 * The money read from a driver's ride records: the cash of the rides named by `especes`, which the
 * driver still holds (oldest first), and a pay line for every finished ride.
 */
export function argentDesCourses(
  courses: readonly CourseSim[],
  especes: ReadonlySet<string>,
  extras: Record<string, ExtrasMois>,
): Argent {
  const finies = courses
    .filter((c) => c.statut === 'terminee' && c.termineeA !== null)
    .sort((a, b) => Date.parse(a.termineeA!) - Date.parse(b.termineeA!));
  return {
    especes: finies
      .filter((c) => especes.has(c.reference))
      .map((c) => ({ reference: c.reference, trajet: trajetCourse(c), termineeAt: c.termineeA!, prix: c.prix })),
    cloture: null,
    derniereCloture: null,
    historique: finies.map((c) => ({
      trajet: trajetCourse(c),
      termineeAt: c.termineeA!,
      distanceKm: c.distanceKm,
      note: c.note,
    })),
    extras,
  };
}

/** When a ride counts: its drop-off, or its assignment for a cancelled one. */
const instant = (course: CourseSim) => Date.parse(course.termineeA ?? course.creeA);

/** The driver's finished and cancelled rides of the last 30 days, newest first. */
export function coursesRecentes(etat: EtatSimulateur, c: Chauffeur, maintenant = new Date()): CourseSim[] {
  const depuis = maintenant.getTime() - 30 * JOUR_MS;
  return etat.courses
    .filter(
      (x) => x.chauffeurId === c.id && (x.statut === 'terminee' || x.statut === 'annulee') && instant(x) >= depuis,
    )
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
    (x) =>
      x.chauffeurId === c.id && x.statut === 'terminee' && x.termineeA !== null && Date.parse(x.termineeA) >= depuis,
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
