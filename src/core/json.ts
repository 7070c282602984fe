import { ApiException, MESSAGE_CHEMIN_INVALIDE } from './erreurs';
import type { Json, Objet } from './types_api';

/** Readers of server records: a field of the wrong type reads as absent, never as a crash. */
export function objet(valeur: unknown): Objet | null {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) ? (valeur as Objet) : null;
}

export function texte(valeur: Json | undefined): string | null {
  return typeof valeur === 'string' ? valeur : null;
}

/**
 * Amounts, counts, distances and coordinates: the server sends them as JSON numbers, so only a
 * finite number is one. A numeric text ("12500") is no number on any screen; null tells it apart from 0.
 */
export function nombreOuRien(valeur: Json | undefined): number | null {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : null;
}

/**
 * The text of a decimal as the body wrote it, where the parsed number writes it otherwise
 * ("3.0", "1.50"): JSON.parse keeps the value only. Filled by the body's reader.
 */
const ecrits = new WeakMap<Objet, Map<string, string>>();

export function noterEcrit(record: Objet, cle: string, ecrit: string | null): void {
  let membres = ecrits.get(record);
  if (ecrit === null) {
    membres?.delete(cle);
    return;
  }
  if (!membres) ecrits.set(record, (membres = new Map<string, string>()));
  membres.set(cle, ecrit);
}

/**
 * A member that is a number, as the server wrote it: "3.0" stays "3.0" where the body said so;
 * otherwise the number's shortest form. Null when the member is no finite number.
 */
export function nombreEcrit(record: Objet | null | undefined, cle: string): string | null {
  const valeur = nombreOuRien(record?.[cle]);
  if (valeur === null || !record) return null;
  const ecrit = ecrits.get(record)?.get(cle);
  return ecrit !== undefined && Number(ecrit) === valeur ? ecrit : String(valeur);
}

/** A finite JSON number; 0 for anything else. */
export function nombre(valeur: Json | undefined): number {
  return nombreOuRien(valeur) ?? 0;
}

export function liste(valeur: Json | undefined): Json[] {
  return Array.isArray(valeur) ? valeur : [];
}

/** Same content, whatever the identity: lets a poll with an unchanged answer keep the old object. */
export function memeValeur(a: Json | undefined, b: Json | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const IDENTIFIANT = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * An identifier of a server record as it goes into a path: a plain text of letters, digits,
 * "-" and "_", or a whole number. Anything else would steer the request elsewhere
 * ("../x", "1?y=2"): refused with the driver's message.
 */
export function texteId(valeur: Json | undefined): string {
  const id = typeof valeur === 'number' && Number.isSafeInteger(valeur) && valeur >= 0 ? String(valeur) : valeur;
  if (typeof id !== 'string' || !IDENTIFIANT.test(id)) throw new ApiException(MESSAGE_CHEMIN_INVALIDE);
  return id;
}

/** What may follow "Bearer " in a header: visible ASCII characters only. */
const JETON = /^[\x21-\x7E]+$/;
/**
 * The longest token taken. A longer one passes every character check but makes each later request
 * too large for the server's headers (431), for ever: refused at the sign-in instead.
 */
export const LONGUEUR_MAX_JETON = 4096;

/**
 * The token of a sign-in answer. A text that cannot go in a header ("abc\ndef", "€") would make
 * every later request fail before it leaves: refused with the driver's message, nothing stored.
 */
export function jetonEnTete(valeur: Json | undefined): string {
  if (typeof valeur !== 'string') throw new Error('réponse de connexion sans jeton');
  if (valeur.length > LONGUEUR_MAX_JETON || !JETON.test(valeur)) throw new ApiException(MESSAGE_CHEMIN_INVALIDE);
  return valeur;
}

/** A value of the query as it goes after "=": encoded as a path segment is, so it stays one value. */
export function valeurRequete(valeur: string): string {
  return encodeURIComponent(valeur);
}
