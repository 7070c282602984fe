// A run of the simulator: its state, sessions, faults, request log and push hub. The routes take it as their
// context; it imports none of them.

import { hacherScrypt, type Hacheur } from './comptes';
import { semer, type Chauffeur, type EtatSimulateur, type NomScenario } from './etat';
import { PannesChauffeur } from './pannes_chauffeur';
import { HubPush } from './push';
import { Sessions, type Session } from './sessions';
import { Tentatives } from './tentatives';
import { Trafic } from './trafic';

/** The request log keeps the latest entries only: a long demo must not grow it without end. */
export const TAILLE_JOURNAL = 500;

export type Panne = { statut: number; corps: 'vide' | 'html' | 'liste' | Record<string, unknown> };

export type EntreeJournal = {
  methode: string;
  chemin: string;
  corps: unknown;
  statut: number | null;
  chauffeur: number | null;
  a: string;
};

/** Everything a run of the simulator holds; reset by the control API. */
export class Simulateur {
  etat: EtatSimulateur = semer('demo');
  /** Sessions by the digest of their token; one that ends takes its push streams and tokens with it. */
  readonly sessions = new Sessions((s) => this.finDeSession(s));
  /** Sign-ins by account and by address, and the turns of the checks under way. */
  tentatives = new Tentatives();
  /** The password hashing of sign-in; replaced by tests that count its calls. */
  hacheur: Hacheur = hacherScrypt;
  pannes = new Map<string, Panne>();
  /** Faults aimed at one driver, applied after the ones above. */
  pannesChauffeur = new PannesChauffeur();
  reseauCoupe = false;
  delaiMs = 0;
  delaiChemin: string | null = null;
  /** API paths whose next request is applied and then left without an answer. */
  pertes = new Set<string>();
  journal: EntreeJournal[] = [];
  trafic = new Trafic();
  push = new HubPush();
  /** The driver of the training day under way, if any: that driver's SOS are an exercise. */
  stagiaire: number | null = null;

  reinitialiser(nom: NomScenario): void {
    this.push.reinitialiser();
    this.etat = semer(nom);
    this.sessions.effacer();
    this.stagiaire = null;
    this.tentatives.effacer();
    this.pannes.clear();
    this.pannesChauffeur.effacer();
    this.reseauCoupe = false;
    this.delaiMs = 0;
    this.delaiChemin = null;
    this.pertes.clear();
    this.journal = [];
    this.trafic.reinitialiser();
  }

  /** A session has ended: its streams close now and its phone's push tokens are no longer the driver's. */
  private finDeSession(s: Session): void {
    this.push.fermerSession(s.chauffeur, s.id);
    const c = this.etat.chauffeurs.find((x) => x.id === s.chauffeur);
    if (c) c.appareils = c.appareils.filter((a) => a.session !== s.id);
  }

  journaliser(entree: EntreeJournal): void {
    this.journal.push(entree);
    if (this.journal.length > TAILLE_JOURNAL) this.journal.splice(0, this.journal.length - TAILLE_JOURNAL);
  }

  chauffeur(id: number): Chauffeur {
    const c = this.etat.chauffeurs.find((x) => x.id === id);
    if (!c) throw new Error(`chauffeur ${id} inconnu`);
    return c;
  }
}
