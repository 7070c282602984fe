import { useEffect } from 'react';
import { AppState } from 'react-native';

import {
  cumuler,
  jourLocal,
  lireCompte,
  octetsCorpsReponse,
  octetsDuJour,
  octetsRequete,
  octetsTeteReponse,
  type CompteJour,
  type Entete,
} from './donnees_jour';
import { comptage, type RequeteComptee, type ReponseComptee } from './comptage_echanges';
import { Observable, useObservable } from './observable';
import { entetesClient } from './plateforme/entetes_client';
import { preferences } from './plateforme/preferences';

/** The preference under which the day's count is kept: {"jour": "YYYY-MM-DD", "octets": n}. */
export const CLE_DONNEES_JOUR = 'donnees_jour';

/**
 * How long counted bytes may wait before they are written: the store is not written at every
 * request, and a crash loses at most the bytes of this span. Leaving the foreground writes at once.
 */
export const ECRITURE_MAX_MS = 10_000;

/**
 * The bytes the app exchanged with its server since local midnight, counted by the server client
 * and the push stream. Kept in the preference store, written in batches; class-wide state only.
 */
export class CompteurDonnees {
  /** Today's figure as it stands: the count stored plus what waits to be written. */
  static readonly releve = new Observable<CompteJour>({ jour: jourLocal(new Date()), octets: 0 });

  /** The count last read from or written to the store. */
  static _enregistre: CompteJour | null = null;
  /** Counted and not yet written: one date's bytes, dropped when the date changes before they are. */
  static _enAttente: CompteJour | null = null;
  /** When the bytes waiting began to wait (`Date.now()`). */
  static _depuis = 0;
  static _minuterie: ReturnType<typeof setTimeout> | null = null;
  static _ecriture: Promise<void> | null = null;
  static _demarre = false;
  static _abonnement: { remove(): void } | null = null;

  /** Adds bytes to today's count; the store is written once they have waited `ECRITURE_MAX_MS`. */
  static compter(octets: number): void {
    if (!(octets > 0)) return;
    CompteurDonnees.demarrer();
    const maintenant = Date.now();
    const jour = jourLocal(new Date(maintenant));
    const avant = CompteurDonnees._enAttente;
    if (avant === null || avant.jour !== jour || avant.octets === 0) CompteurDonnees._depuis = maintenant;
    CompteurDonnees._enAttente = cumuler(avant, jour, octets);
    CompteurDonnees._publier(jour);
    CompteurDonnees._planifier(maintenant);
  }

  /** A request and the head of its answer, once the answer has come. */
  static compterEchange(requete: RequeteComptee, reponse: ReponseComptee): void {
    try {
      const ajoutes = entetesClient({ methode: requete.methode, sansCache: requete.sansCache });
      const entetes: Entete[] = [];
      reponse.headers.forEach((valeur, nom) => entetes.push([nom, valeur]));
      CompteurDonnees.compter(
        octetsRequete(requete.methode, requete.url, requete.entetes, requete.corps, ajoutes) +
          octetsTeteReponse(reponse.status, reponse.statusText ?? '', entetes),
      );
    } catch {
      // Counting never fails a request.
    }
  }

  /** An answer's whole body, read: the length the server announced, else the bytes read. */
  static compterCorps(reponse: { headers: { get(nom: string): string | null } }, longueurLue: number): void {
    try {
      CompteurDonnees.compter(octetsCorpsReponse(reponse.headers.get('content-length'), longueurLue));
    } catch {
      // Counting never fails a request.
    }
  }

  /** Writes what waits now (leaving the foreground, tests); resolves once it is written. */
  static async ecrire(): Promise<void> {
    if (CompteurDonnees._minuterie !== null) clearTimeout(CompteurDonnees._minuterie);
    CompteurDonnees._minuterie = null;
    // One write at a time: a second waits for the first, then writes what came meanwhile.
    while (CompteurDonnees._ecriture !== null) await CompteurDonnees._ecriture;
    const lot = CompteurDonnees._enAttente;
    if (lot === null || lot.octets === 0) return;
    CompteurDonnees._ecriture = (async () => {
      try {
        // Added to what is stored rather than written over it: a store another tab writes too keeps both.
        const stocke = lireCompte(await preferences.lire(CLE_DONNEES_JOUR));
        const nouveau = cumuler(stocke, lot.jour, lot.octets);
        await preferences.ecrire(CLE_DONNEES_JOUR, JSON.stringify(nouveau));
        CompteurDonnees._enregistre = nouveau;
        const reste = CompteurDonnees._enAttente;
        // Counted while it was written: still waiting, from now.
        if (reste !== null && reste.jour === lot.jour) {
          CompteurDonnees._enAttente = { jour: lot.jour, octets: reste.octets - lot.octets };
          CompteurDonnees._depuis = Date.now();
        }
      } catch {
        // Kept waiting, and tried again once the next span has passed.
        CompteurDonnees._depuis = Date.now();
      } finally {
        CompteurDonnees._ecriture = null;
      }
    })();
    await CompteurDonnees._ecriture;
    CompteurDonnees._publier(jourLocal(new Date()));
    if ((CompteurDonnees._enAttente?.octets ?? 0) > 0) CompteurDonnees._planifier(Date.now());
  }

  /** Reads the stored count once, and writes the waiting bytes whenever the app leaves the foreground. */
  static demarrer(): void {
    if (CompteurDonnees._demarre) return;
    CompteurDonnees._demarre = true;
    CompteurDonnees._abonnement = AppState.addEventListener('change', (etat) => {
      if (etat !== 'active') void CompteurDonnees.ecrire();
    });
    void (async () => {
      try {
        const stocke = lireCompte(await preferences.lire(CLE_DONNEES_JOUR));
        // A write that ended first knows better.
        CompteurDonnees._enregistre ??= stocke;
      } catch {
        // Unreadable: today's figure counts from now.
      }
      CompteurDonnees._publier(jourLocal(new Date()));
    })();
  }

  /**
   * The write of the waiting bytes: when they have waited long enough, at once (while the screen is
   * off, JavaScript timers stop but requests still come); otherwise by a timer.
   */
  static _planifier(maintenant: number): void {
    if (CompteurDonnees._ecriture !== null) return;
    // A clock set back must not hold the batch back by as much.
    CompteurDonnees._depuis = Math.min(CompteurDonnees._depuis, maintenant);
    const reste = CompteurDonnees._depuis + ECRITURE_MAX_MS - maintenant;
    if (reste <= 0) {
      void CompteurDonnees.ecrire();
      return;
    }
    CompteurDonnees._minuterie ??= setTimeout(() => {
      CompteurDonnees._minuterie = null;
      void CompteurDonnees.ecrire();
    }, reste);
  }

  static _publier(jour: string): void {
    const octets = octetsDuJour([CompteurDonnees._enregistre, CompteurDonnees._enAttente], jour);
    const actuel = CompteurDonnees.releve.valeur;
    if (actuel.jour !== jour || actuel.octets !== octets) CompteurDonnees.releve.valeur = { jour, octets };
  }

  /** Back to the state of a new run, nothing written (tests; a crash). */
  static oublier(): void {
    if (CompteurDonnees._minuterie !== null) clearTimeout(CompteurDonnees._minuterie);
    CompteurDonnees._minuterie = null;
    CompteurDonnees._abonnement?.remove();
    CompteurDonnees._abonnement = null;
    CompteurDonnees._enregistre = null;
    CompteurDonnees._enAttente = null;
    CompteurDonnees._depuis = 0;
    CompteurDonnees._ecriture = null;
    CompteurDonnees._demarre = false;
    CompteurDonnees.releve.valeur = { jour: jourLocal(new Date()), octets: 0 };
  }
}

/** Today's bytes as the figure to show: a count of an earlier date shows as nothing yet today. */
export function useDonneesDuJour(): number {
  useEffect(() => CompteurDonnees.demarrer(), []);
  const releve = useObservable(CompteurDonnees.releve);
  return releve.jour === jourLocal(new Date()) ? releve.octets : 0;
}

// The server client tells its exchanges to `comptage`, which hands them on from now on.
comptage.brancher(CompteurDonnees);
