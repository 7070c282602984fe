import type { Objet } from '../../core/api';
import { objet, texte } from '../../core/json';
import type { PositionGps } from '../../core/plateforme/localisation_types';
import type { Coordonnees, ServiceSecurite } from '../../core/plateforme/securite_types';

/** An alert as the server lists it. */
export type Alerte = { id: number; type: string; repondu: boolean; libelle: string; detail: string | null };

export const HINT_SOS = 'SOS : maintenez le bouton appuyé 2 secondes.';
export const LIBELLE_BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
export const MESSAGE_SOS_ENVOYE = 'SOS envoyé. ZORVI suit votre position et va vous appeler.';
export const BANNIERE_SOS = 'SOS envoyé · ZORVI vous suit';
export const BANNIERE_ENVOI_SOS = "SOS en cours d'envoi…";
export const MESSAGE_SOS_NON_ENVOYE = 'SOS non envoyé. Appelez le dispatch.';
export const ACTION_APPELER_DISPATCH = 'Appeler';
/** The subject of the layer's messages: they go with the session. */
export const SUJET_SECURITE = 'securite';
/** The failure of an SOS: it goes as soon as the server is known to hold the SOS. */
export const SUJET_ECHEC_SOS = `${SUJET_SECURITE}/echec`;
/**
 * The priority of the layer's messages (the hint, the confirmation, the failure): shown at once over
 * whatever holds other messages back, and replaced only by another of the layer's.
 */
export const PRIORITE_SOS = 1;
/** The failure of an SOS stays over the layer's other words (a hint): only the SOS's outcome ends it. */
export const PRIORITE_ECHEC_SOS = 2;
export const TITRE_QUESTION = 'Tout va bien ?';
export const REPONSE_AIDE = "J'ai besoin d'aide";
export const REPONSE_OK = 'Oui, tout va bien';

/** The hold that sends the SOS, counted from the touch. */
export const DUREE_APPUI_MS = 2_000;
export const PERIODE_VERIFICATION_MS = 10_000;
export const DELAI_POSITION_SOS_MS = 8_000;
export const ESSAIS_SOS = 5;
export const PAUSE_ENTRE_ESSAIS_SOS_MS = 3_000;

/**
 * The list of "alertes"; an answer without a list is a failure of the check. Entries that are not
 * objects are dropped; an entry without an integer "id" still counts for the SOS but is never asked about.
 */
export function lireAlertes(reponse: Objet): Alerte[] {
  const brutes = reponse.alertes;
  if (!Array.isArray(brutes)) throw new Error('réponse sans liste « alertes »');
  const alertes: Alerte[] = [];
  for (const brute of brutes) {
    const a = objet(brute);
    if (!a) continue;
    alertes.push({
      id: typeof a.id === 'number' && Number.isInteger(a.id) ? a.id : Number.NaN,
      type: texte(a.type) ?? '',
      repondu: a.repondu === true,
      libelle: texte(a.libelle) ?? '',
      detail: texte(a.detail),
    });
  }
  return alertes;
}

/** The server lists an SOS under way. */
export function sosOuvert(alertes: readonly Alerte[]): boolean {
  return alertes.some((a) => a.type === 'sos');
}

/** The first anomaly, in the server's order, not answered and not yet asked in this run. */
export function alerteADemander(alertes: readonly Alerte[], demandees: ReadonlySet<number>): Alerte | null {
  return alertes.find((a) => a.type !== 'sos' && !a.repondu && Number.isInteger(a.id) && !demandees.has(a.id)) ?? null;
}

export function texteQuestion(alerte: Alerte): string {
  return `ZORVI a détecté : ${alerte.libelle}.\n${alerte.detail ?? ''}`;
}

/** What "sos" carries: the position, or nothing without one. */
export function corpsSos(position: Coordonnees | null): Objet {
  return position ? { lat: position.lat, lng: position.lng } : {};
}

/**
 * Whether a fix stamped `instant` ends a pause of `ms` begun at `debut` on the phone's clock (the
 * one the fixes are stamped on): a fix taken before the pause began, or soon after, never shortens it.
 */
export function finPause(debut: number, ms: number, instant: number): boolean {
  return instant - debut >= ms;
}

/** Which banner the layer shows: none (the button), an SOS being sent, or one the server holds. */
export type EtatSos = 'aucun' | 'envoi' | 'envoye';

/** One state at a time: the server holding the SOS wins over a send under way. */
export function etatSos({ envoi, confirme }: { envoi: boolean; confirme: boolean }): EtatSos {
  return confirme ? 'envoye' : envoi ? 'envoi' : 'aucun';
}

/**
 * The hold's progress from 0 to 1: from `depart` at `depuis`, rising over `DUREE_APPUI_MS` while
 * held (`sens` 1) from the touch, falling at the same speed once let go (`sens` -1).
 */
export function progressionAppui(
  { depart, depuis, sens }: { depart: number; depuis: number; sens: 1 | -1 | 0 },
  maintenant: number,
): number {
  return Math.min(1, Math.max(0, depart + (sens * (maintenant - depuis)) / DUREE_APPUI_MS));
}

/** A wait of the SOS: `fin` gives the fix that ended it, or null when its timer did. */
export type AttenteSos = { fin: Promise<PositionGps | null>; annuler(): void };

/**
 * What the SOS waits by: timers, and the location stream's fixes while it holds the stream.
 * Android pauses timers with the screen off but wakes the app for each fix, so a wait also ends at
 * the first fix stamped long enough after it began. `maintenant` is the phone's clock, the one the
 * fixes are stamped on.
 */
export class HorlogeSos {
  constructor(private readonly _maintenant: () => number = Date.now) {}

  private readonly _veilles = new Set<(position: PositionGps) => boolean>();
  /** Fixes that ended a wait, done once the SOS waits again or is over. */
  private _reveils: (() => void)[] = [];

  /**
   * The stream's listener. A fix that ends a wait resolves once what it woke the SOS for is done
   * (the next wait begins, or the SOS is over): the platform keeps the app awake until then.
   */
  readonly recue = (position: PositionGps): Promise<void> => {
    let reveil = false;
    for (const veille of [...this._veilles]) if (veille(position)) reveil = true;
    return reveil ? new Promise<void>((r) => this._reveils.push(r)) : Promise.resolve();
  };

  /**
   * Ends `ms` after it begins: by a timer, or at the first fix stamped `ms` or more after its start,
   * whichever wakes the app first. With `fixeSuffit` any fix ends it.
   */
  attendre(ms: number, { fixeSuffit = false } = {}): AttenteSos {
    this._auRepos();
    const debut = this._maintenant();
    let finir: (position: PositionGps | null) => void = () => undefined;
    const fin = new Promise<PositionGps | null>((r) => (finir = r));
    const veille = (position: PositionGps): boolean => {
      if (!fixeSuffit && !finPause(debut, ms, position.instant)) return false;
      annuler();
      finir(position);
      return true;
    };
    const annuler = () => {
      clearTimeout(minuterie);
      this._veilles.delete(veille);
    };
    const minuterie = setTimeout(() => {
      annuler();
      finir(null);
    }, ms);
    this._veilles.add(veille);
    return { fin, annuler };
  }

  /** The SOS is over: no wait outlives it, and the fixes that woke it are done. */
  terminer(): void {
    this._veilles.clear();
    this._auRepos();
  }

  private _auRepos(): void {
    const reveils = this._reveils;
    this._reveils = [];
    for (const r of reveils) r();
  }
}

/**
 * A fresh fix within 8 s, else the last known one, else none. The fresh fix is the platform's
 * current position or the stream's next fix, whichever comes first.
 */
export async function positionPourSos(
  telephone: ServiceSecurite,
  horloge: HorlogeSos = new HorlogeSos(),
): Promise<Coordonnees | null> {
  const limite = horloge.attendre(DELAI_POSITION_SOS_MS, { fixeSuffit: true });
  const duFlux = limite.fin.then((p) => {
    if (!p) throw new Error('pas de position à temps');
    return { lat: p.latitude, lng: p.longitude };
  });
  try {
    return await Promise.race([telephone.positionActuelle(), duFlux]);
  } catch {
    try {
      return await telephone.derniereConnue();
    } catch {
      return null;
    }
  } finally {
    limite.annuler();
  }
}
