import { encode } from '@googlemaps/polyline-codec';
import { randomInt } from 'node:crypto';

import { encaisser } from './argent';
import type { Chauffeur, CourseSim, EtatSimulateur, Lieu, Point, StatutCourse, Vehicule } from './types';
import { Refus } from './refus';

export type { CourseSim, Lieu } from './types';

/** Wrong codes a ride allows before a pause, and the pause. */
export const ESSAIS_CODE = 5;
export const PAUSE_CODE_MS = 60_000;
export const MESSAGE_TROP_DE_CODES =
  'Trop de codes incorrects pour cette course. Attendez une minute, puis demandez à nouveau le code au passager.';

export const LIEUX: Lieu[] = [
  { adresse: "Place de l'Indépendance, Dakar", lat: 14.6681, lng: -17.4318, indication: 'devant la banque' },
  { adresse: 'Marché Sandaga, Dakar', lat: 14.6716, lng: -17.4368 },
  { adresse: 'Université Cheikh Anta Diop, Fann', lat: 14.6868, lng: -17.4621, indication: 'entrée principale' },
  { adresse: 'Plage de Ngor', lat: 14.7513, lng: -17.5143 },
  { adresse: 'Gare de Dakar', lat: 14.6752, lng: -17.4305 },
];

export const PASSAGERS = [
  { nom: 'Fatou Sow', telephone: '+221 77 000 11 22' },
  { nom: 'Ibrahima Ba', telephone: '+221 78 333 44 55' },
];

const R_KM = 6378.137;

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `km` kilometres north of `p` on the same sphere. */
export function auNord(p: Point, km: number): Point {
  return { lat: p.lat + (km / R_KM) * (180 / Math.PI), lng: p.lng };
}

const arrondi = (x: number, chiffres: number) => Math.round(x * 10 ** chiffres) / 10 ** chiffres;

export type DemandeCourse = {
  chauffeurId: number;
  depart?: Lieu;
  arrivee?: Lieu;
  prix?: number;
  code?: string;
  /** Leave the vehicle in hand at the depot and take another one. */
  changerVehicule?: boolean;
};

/** The operator assigns a ride; the vehicle follows what the driver holds and what the depot has. */
export function attribuer(etat: EtatSimulateur, c: Chauffeur, demande: DemandeCourse): CourseSim {
  if (courseActive(etat, c)) throw new Refus(409, `${c.nom} a déjà une course en cours.`);
  const enMain = c.vehicule?.vehicule ?? null;
  const changer = demande.changerVehicule === true && enMain !== null;
  let vehicule: Vehicule;
  if (enMain && !changer) {
    vehicule = enMain;
  } else {
    const duParc = etat.parc[0];
    if (!duParc) throw new Refus(409, 'Aucun véhicule disponible au parc.');
    vehicule = duParc;
  }
  const id = etat.prochaineCourse++;
  const depart = demande.depart ?? LIEUX[id % LIEUX.length]!;
  const arrivee = demande.arrivee ?? LIEUX[(id + 2) % LIEUX.length]!;
  const distance = arrondi(distanceKm(depart, arrivee) * 1.3, 1);
  const course: CourseSim = {
    id,
    reference: `ZC-${String(1000 + id)}`,
    chauffeurId: c.id,
    statut: 'attribuee',
    depart,
    arrivee,
    passager: PASSAGERS[id % PASSAGERS.length]!,
    code: demande.code ?? String(randomInt(0, 10_000)).padStart(4, '0'),
    prix: demande.prix ?? Math.round((1000 + distance * 400) / 100) * 100,
    distanceKm: distance,
    dureeMin: Math.max(5, Math.round((distance / 25) * 60)),
    vehicule,
    aLaisser: changer ? enMain : null,
    avecChauffeur: enMain !== null && !changer,
    retiree: false,
    codesFaux: 0,
    codeBloqueJusqua: 0,
    creeA: new Date().toISOString(),
    termineeA: null,
    note: null,
    commentaire: null,
  };
  etat.courses.push(course);
  return course;
}

export function courseActive(etat: EtatSimulateur, c: Chauffeur): CourseSim | null {
  return (
    etat.courses.find(
      (x) => x.chauffeurId === c.id && !x.retiree && x.statut !== 'terminee' && x.statut !== 'annulee',
    ) ?? null
  );
}

/** The operator withdraws the ride: it leaves "course-active". */
export function annuler(etat: EtatSimulateur, id: number): CourseSim {
  const course = etat.courses.find((x) => x.id === id);
  if (!course) throw new Refus(404, 'Course inconnue.');
  course.statut = 'annulee';
  course.retiree = true;
  course.termineeA = new Date().toISOString();
  return course;
}

const SUIVANTE: Partial<Record<StatutCourse, [string, StatutCourse]>> = {
  attribuee: ['partir', 'en_route'],
  en_route: ['arrive', 'arrivee'],
  arrivee: ['demarrer', 'en_cours'],
  en_cours: ['terminer', 'terminee'],
};

/** One driver action on the ride; refused with a French message when it does not fit. */
export function agir(
  etat: EtatSimulateur,
  c: Chauffeur,
  id: string,
  action: string,
  corps: Record<string, unknown>,
): CourseSim {
  const course = etat.courses.find((x) => String(x.id) === id && x.chauffeurId === c.id && !x.retiree);
  if (!course) throw new Refus(404, "Cette course n'est plus attribuée.");
  const attendue = SUIVANTE[course.statut];
  if (!attendue || attendue[0] !== action) {
    throw new Refus(409, "Cette étape n'est plus possible : actualisez la course.");
  }
  if (action === 'partir' && !course.avecChauffeur) {
    const kmDepart = corps.km_depart;
    if (typeof kmDepart !== 'number') {
      throw new Refus(422, 'Indiquez le kilométrage du compteur.', {
        km_depart: ['Indiquez le kilométrage du compteur.'],
      });
    }
    if (kmDepart < course.vehicule.km) {
      throw new Refus(422, `Le compteur ne peut pas indiquer moins de ${course.vehicule.km} km.`, {
        km_depart: [`Le compteur ne peut pas indiquer moins de ${course.vehicule.km} km.`],
      });
    }
    course.vehicule.km = kmDepart;
    etat.parc = etat.parc.filter((v) => v !== course.vehicule);
    if (course.aLaisser) etat.parc.push(course.aLaisser);
    c.vehicule = { vehicule: course.vehicule, courseId: String(course.id) };
  }
  if (action === 'demarrer') {
    if (Date.now() < course.codeBloqueJusqua) throw new Refus(429, MESSAGE_TROP_DE_CODES);
    if (corps.code !== course.code) {
      course.codesFaux++;
      if (course.codesFaux >= ESSAIS_CODE) {
        course.codesFaux = 0;
        course.codeBloqueJusqua = Date.now() + PAUSE_CODE_MS;
      }
      throw new Refus(422, 'Code incorrect.', {
        code: ['Code incorrect : demandez à nouveau le code au passager.'],
      });
    }
  }
  course.statut = attendue[1];
  if (course.statut === 'terminee') {
    course.termineeA = new Date().toISOString();
    encaisser(
      c.argent,
      {
        reference: course.reference,
        trajet: trajetCourse(course),
        termineeAt: new Date().toISOString(),
        prix: course.prix,
      },
      course.distanceKm,
    );
  }
  return course;
}

/** A ride's way, as the cash and the pay list it. */
export function trajetCourse(course: CourseSim): string {
  return `${course.depart.adresse} → ${course.arrivee.adresse}`;
}

/** Where the driver is for routing: the operator's override, else the last reported fix. */
function positionChauffeur(c: Chauffeur): Point | null {
  return c.positionSimulee ?? c.position;
}

/** The live route from the driver to the current target, as a corner path. */
export function trace(c: Chauffeur, course: CourseSim) {
  const cible = course.statut === 'en_cours' ? course.arrivee : course.statut === 'terminee' ? null : course.depart;
  const ici = positionChauffeur(c);
  if (!cible || !ici) return null;
  const coin = { lat: ici.lat, lng: cible.lng };
  const points: [number, number][] = [
    [ici.lat, ici.lng],
    [coin.lat, coin.lng],
    [cible.lat, cible.lng],
  ];
  const distance = arrondi(distanceKm(ici, coin) + distanceKm(coin, cible), 2);
  return {
    polyline: encode(points, 5),
    distance_km: distance,
    duree_min: Math.max(1, Math.round((distance / 25) * 60)),
    phase: course.statut === 'en_cours' ? 'trajet' : 'approche',
  };
}

/** The ride record as the app reads it. */

export function ficheCourse(c: Chauffeur, course: CourseSim) {
  const t = trace(c, course);
  return {
    id: course.id,
    reference: course.reference,
    statut: course.statut,
    depart: course.depart,
    arrivee: course.arrivee,
    passager: course.passager,
    vehicule: { libelle: course.vehicule.libelle, immatriculation: course.vehicule.immatriculation },
    ...(course.aLaisser && {
      vehicule_a_laisser: { libelle: course.aLaisser.libelle, immatriculation: course.aLaisser.immatriculation },
    }),
    vehicule_avec_chauffeur: course.avecChauffeur,
    ...(t && { trace: t }),
    prix: course.prix,
    distance_km: course.distanceKm,
    duree_min: course.dureeMin,
  };
}
