// The simulator's state as plain types, shared by the state, the rides, the history and the routes.
// Imports nothing that imports it back.

import type { Argent } from './argent';
import type { Empreinte } from './comptes';

export type Point = { lat: number; lng: number };

export type Vehicule = { id: string; libelle: string; immatriculation: string | null; km: number };

export type Chauffeur = {
  id: number;
  identifiants: string[];
  empreinte: Empreinte;
  nom: string;
  telephone: string | null;
  email: string | null;
  enService: boolean;
  vehicule: { vehicule: Vehicule; courseId: string } | null;
  /** Cash to hand over, its closings and the pay history. */
  argent: Argent;
  position: (Point & { recueA: string }) | null;
  /** Set by the operator to move the driver for routing, whatever the phone reports. */
  positionSimulee: Point | null;
  /** The driving licence on record; `expireLe` is an ISO date. */
  permis: { numero: string; expireLe: string } | null;
  /** Push tokens registered by the driver's phones, each under the session that registered it. */
  appareils: { token: string; plateforme: string; a: string; session?: number }[];
};

/** An announcement of the agency, as the dashboard sends it. */
export type AnnonceSim = { id: number; titre: string; texte: string | null; couleur: string | null };

/** A client waiting for a ride, drawn on the waiting map. */
export type DemandeSim = Point & { adresse?: string };

/** A safety alert about a driver: an SOS, or an anomaly the dispatch asks about. */
export type AlerteSim = {
  id: number;
  chauffeurId: number;
  type: 'sos' | 'anomalie';
  libelle: string;
  detail: string | null;
  repondu: boolean;
  /** Listed to the driver until the operator closes it. */
  ouverte: boolean;
  creeeA: string;
  /** An SOS sent during a training day: shown so to the operator, never to the driver. */
  exercice?: boolean;
};

/** An SOS as the phone sent it; `exercice` when its driver was in a training day. */
export type SosSim = { chauffeurId: number; position: Point | null; a: string; exercice?: boolean };

export type EtatSimulateur = {
  scenario: string;
  serviceOuvert: boolean;
  messageService: string | null;
  chauffeurs: Chauffeur[];
  /** Vehicles waiting at the depot. */
  parc: Vehicule[];
  courses: CourseSim[];
  prochaineCourse: number;
  annonces: AnnonceSim[];
  prochaineAnnonce: number;
  demandes: DemandeSim[];
  /** The dispatch's number that the menu dials; empty for none. */
  telephoneDispatch: string;
  alertes: AlerteSim[];
  prochaineAlerte: number;
  sos: SosSim[];
};

export type Lieu = Point & { adresse: string; indication?: string };

export type StatutCourse = 'attribuee' | 'en_route' | 'arrivee' | 'en_cours' | 'terminee' | 'annulee';

export type CourseSim = {
  id: number;
  reference: string;
  chauffeurId: number;
  statut: StatutCourse;
  depart: Lieu;
  arrivee: Lieu;
  passager: { nom: string; telephone: string };
  /** The passenger's four-digit code, checked by "demarrer". */
  code: string;
  prix: number;
  distanceKm: number;
  dureeMin: number;
  vehicule: Vehicule;
  aLaisser: Vehicule | null;
  avecChauffeur: boolean;
  /** Withdrawn by the operator: no longer listed as active. */
  retiree: boolean;
  creeA: string;
  /** When the ride became "terminee" or "annulee". */
  termineeA: string | null;
  /** Wrong codes since the last pause; the passenger's code is not to be guessed. */
  codesFaux: number;
  /** Until then (ms since the epoch), "demarrer" is refused with 429. */
  codeBloqueJusqua: number;
  /** The passenger's rating (1 to 5) and comment, once given. */
  note: number | null;
  commentaire: string | null;
};
