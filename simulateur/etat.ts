import { aRemettre, moisTenus } from './argent';
import { empreinte, type Empreinte } from './comptes';
import {
  argentDesCourses,
  chiffresDepuis,
  coursesDemo,
  dansJours,
  debutsPeriodes,
  type ProfilDemo,
} from './historique';
import { semerMatrice } from './scenario_matrice';
import type { AlerteSim, Chauffeur, EtatSimulateur, Vehicule } from './types';

export type { AlerteSim, Chauffeur, DemandeSim, EtatSimulateur, Point } from './types';

/** The demo password; a setting, so a shared demo can use its own. */
export const MOT_DE_PASSE_DEMO = process.env.SIMULATEUR_MOT_DE_PASSE ?? 'zorvi2026';

export const COMPTES_DEMO = [
  { identifiant: 'awa.diop@zorvi.test', description: 'chauffeur avec un véhicule du parc' },
  { identifiant: 'moussa.fall@zorvi.test', description: 'chauffeur sans véhicule' },
];

/**
 * `en_service`: the demo with every driver already on duty, as after a restart of the phone.
 * `matrice`: the demo and many more drivers, each alone in one state (see `scenario_matrice`).
 */
export const SCENARIOS = ['demo', 'service_ferme', 'en_service', 'matrice'] as const;
export type NomScenario = (typeof SCENARIOS)[number];

// Hashing is slow on purpose; one hash serves every demo account of a run.
let _empreinteDemo: Empreinte | null = null;
function empreinteDemo(): Empreinte {
  _empreinteDemo ??= empreinte(MOT_DE_PASSE_DEMO);
  return _empreinteDemo;
}

/**
 * Awa's three months: 28 rides this month, the last three of them today in cash (12 500 F she still
 * holds), 33 and 46 before; her ratings, her comments and two cancelled rides.
 */
const PROFIL_AWA: ProfilDemo = {
  mois: [28, 33, 46],
  notes: [
    [5, 4, 4, 5, 4, 4, 5, 4, 4, 4, 5, 4],
    [5, 5, 4, 5, 5, 4, 5, 5],
    [5, 5, 5, 4, 5, 5, 5, 4, 5, 5, 5, 5, 4, 5],
  ],
  commentaires: ['Très bien, chauffeur ponctuel', null, 'Voiture propre', 'Un peu en retard', 'Merci !'],
  especes: [
    { depart: 4, arrivee: 0, prix: 4_000 },
    { depart: 3, arrivee: 2, prix: 5_000 },
    { depart: 1, arrivee: 4, prix: 3_500 },
  ],
  annulees: [5.5, 20 * 24],
};

/** A fresh state for a named scenario. */
export function semer(nom: NomScenario): EtatSimulateur {
  const maintenant = new Date();
  const corolla: Vehicule = { id: 'v-1', libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', km: 12_000 };
  // Each demo driver's past is one set of ride records: the history, the dashboard, the cash and the
  // pay are all read from it. Moussa has none: he starts with no ride and no rating.
  const passees = coursesDemo(1, corolla, PROFIL_AWA, maintenant);
  const [, avant, payee] = moisTenus(maintenant);
  const chauffeurs: Chauffeur[] = [
    {
      id: 1,
      identifiants: ['awa.diop@zorvi.test', '+221 77 123 45 67'],
      empreinte: empreinteDemo(),
      nom: 'Awa Diop',
      telephone: '+221 77 123 45 67',
      email: 'awa.diop@zorvi.test',
      enService: nom === 'en_service',
      vehicule: { vehicule: corolla, courseId: 'c-100' },
      argent: argentDesCourses(passees.courses, passees.especes, {
        [payee!]: {
          primes: [{ motif: 'Prime de fin de trimestre', montant: 15_000, date: `${payee}-28` }],
          retenues: [],
        },
        [avant!]: {
          primes: [],
          retenues: [{ motif: 'Rétroviseur', montant: 5_000, vehicule: 'DK-4821-A', date: `${avant}-12` }],
        },
      }),
      position: null,
      positionSimulee: null,
      permis: { numero: 'SN-DK-2291-B', expireLe: dansJours(20) },
      appareils: [],
    },
    {
      id: 2,
      identifiants: ['moussa.fall@zorvi.test', '+221 76 555 00 11'],
      empreinte: empreinteDemo(),
      nom: 'Moussa Fall',
      telephone: '+221 76 555 00 11',
      email: null,
      enService: nom === 'en_service',
      vehicule: null,
      argent: argentDesCourses([], new Set(), {}),
      position: null,
      positionSimulee: null,
      permis: { numero: 'SN-DK-7730-C', expireLe: dansJours(400) },
      appareils: [],
    },
  ];
  const ferme = nom === 'service_ferme';
  const etat: EtatSimulateur = {
    scenario: nom,
    serviceOuvert: !ferme,
    messageService: ferme ? 'Service ZORVI Course fermé pour la nuit. Reprise à 6 h.' : null,
    chauffeurs,
    parc: [{ id: 'v-2', libelle: 'Hyundai Accent', immatriculation: 'DK-7310-B', km: 44_800 }],
    courses: passees.courses,
    prochaineCourse: 1,
    annonces: [
      {
        id: 1,
        titre: 'Bienvenue sur ZORVI Chauffeur',
        texte: "Gardez l'application ouverte pendant le service : les courses arrivent toutes seules.",
        couleur: 'or',
      },
      { id: 2, titre: 'Contrôle technique samedi', texte: 'Passez au parc entre 8 h et 12 h.', couleur: 'bleu' },
    ],
    prochaineAnnonce: 3,
    demandes: [
      { lat: 14.6716, lng: -17.4368, adresse: 'Marché Sandaga, Dakar' },
      { lat: 14.6868, lng: -17.4621 },
    ],
    telephoneDispatch: '+221 33 800 00 00',
    alertes: [],
    prochaineAlerte: 1,
    sos: [],
  };
  if (nom === 'matrice') semerMatrice(etat, chauffeurs[1]!);
  return etat;
}

/** The driver record as the app reads it. */
export function ficheChauffeur(etat: EtatSimulateur, c: Chauffeur) {
  return {
    id: c.id,
    nom: c.nom,
    telephone: c.telephone,
    email: c.email,
    en_service: c.enService,
    service_ouvert: etat.serviceOuvert,
    message: etat.messageService,
    vehicule_en_main: c.vehicule && {
      libelle: c.vehicule.vehicule.libelle,
      immatriculation: c.vehicule.vehicule.immatriculation,
      course_id: c.vehicule.courseId,
    },
    especes_a_remettre: aRemettre(c.argent),
    // The same rides as the dashboard's day.
    aujourdhui: { encaisse: chiffresDepuis(etat, c, debutsPeriodes().jour).encaisse },
  };
}

/** An alert as the driver's app reads it. */
export function ficheAlerte(a: AlerteSim) {
  return { id: a.id, type: a.type, repondu: a.repondu, libelle: a.libelle, detail: a.detail };
}

/** Raises an alert about a driver; an SOS already open is kept rather than doubled. */
export function leverAlerte(
  etat: EtatSimulateur,
  c: Chauffeur,
  { type, libelle, detail = null }: { type: AlerteSim['type']; libelle: string; detail?: string | null },
): AlerteSim {
  if (type === 'sos') {
    const ouverte = etat.alertes.find((a) => a.chauffeurId === c.id && a.type === 'sos' && a.ouverte);
    if (ouverte) return ouverte;
  }
  const alerte: AlerteSim = {
    id: etat.prochaineAlerte++,
    chauffeurId: c.id,
    type,
    libelle,
    detail,
    repondu: false,
    ouverte: true,
    creeeA: new Date().toISOString(),
  };
  etat.alertes.push(alerte);
  return alerte;
}
