import type { Objet } from '../core/api';
import { objet, texte } from '../core/json';
import type { Coordonnees, ServiceSecurite } from '../core/plateforme/securite_types';

/** An alert as the server lists it. */
export type Alerte = { id: number; type: string; repondu: boolean; libelle: string; detail: string | null };

export const HINT_SOS = 'SOS : maintenez le bouton appuyé 2 secondes.';
export const LIBELLE_BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
export const MESSAGE_SOS_ENVOYE = 'SOS envoyé. ZORVI suit votre position et va vous appeler.';
export const BANNIERE_SOS = 'SOS envoyé · ZORVI vous suit';
export const TITRE_QUESTION = 'Tout va bien ?';
export const REPONSE_AIDE = "J'ai besoin d'aide";
export const REPONSE_OK = 'Oui, tout va bien';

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

/** A fresh fix within 8 s, else the last known one, else none. */
export async function positionPourSos(telephone: ServiceSecurite): Promise<Coordonnees | null> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const expiration = new Promise<never>((_, rejeter) => {
    minuterie = setTimeout(() => rejeter(new Error('pas de position à temps')), DELAI_POSITION_SOS_MS);
  });
  try {
    return await Promise.race([telephone.positionActuelle(), expiration]);
  } catch {
    try {
      return await telephone.derniereConnue();
    } catch {
      return null;
    }
  } finally {
    clearTimeout(minuterie);
  }
}
