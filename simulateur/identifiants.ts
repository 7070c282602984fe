import type { Chauffeur } from './types';

/**
 * A sign-in identifier as the simulator compares it: case and spaces left out, and a phone number
 * written with dots, dashes or brackets, or with 00 for +, read as the same number.
 */
export function normaliserIdentifiant(saisi: string): string {
  const compact = saisi.trim().toLowerCase().replace(/\s+/g, '');
  if (!/^(\+|00)?[\d().-]+$/.test(compact)) return compact;
  const chiffres = compact.replace(/[().-]/g, '');
  return chiffres.startsWith('00') ? `+${chiffres.slice(2)}` : chiffres;
}

/** The driver whose identifiers include this one, as sign-in reads it. */
export function chauffeurParIdentifiant(chauffeurs: readonly Chauffeur[], saisi: string): Chauffeur | undefined {
  const cherche = normaliserIdentifiant(saisi);
  if (cherche === '') return undefined;
  return chauffeurs.find((c) => c.identifiants.some((i) => normaliserIdentifiant(i) === cherche));
}
