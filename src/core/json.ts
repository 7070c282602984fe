import { ApiException, MESSAGE_CHEMIN_INVALIDE, type Json, type Objet } from './api';

/** Readers of server records: a field of the wrong type reads as absent, never as a crash. */
export function objet(valeur: unknown): Objet | null {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) ? (valeur as Objet) : null;
}

export function texte(valeur: Json | undefined): string | null {
  return typeof valeur === 'string' ? valeur : null;
}

/** A JSON number, or a numeric text; 0 otherwise. */
export function nombre(valeur: Json | undefined): number {
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return valeur;
  if (typeof valeur === 'string' && valeur.trim() !== '' && Number.isFinite(Number(valeur))) return Number(valeur);
  return 0;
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
