import type { Json, Objet } from './api';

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

/** An identifier as it goes into a path: a text as it is, a number in its JSON form. */
export function texteId(valeur: Json | undefined): string {
  return typeof valeur === 'string' ? valeur : JSON.stringify(valeur ?? null);
}
