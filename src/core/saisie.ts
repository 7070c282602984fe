/**
 * An integer typed on the phone's keypad: every character that is not a digit is dropped
 * ("12 345 km" → 12345); null when no digit is left, or when the number is too large to be
 * sent exactly as a JSON number.
 */
export function entierDesChiffres(saisie: string): number | null {
  const chiffres = saisie.replace(/\D/g, '');
  if (chiffres === '') return null;
  const valeur = Number(chiffres);
  return Number.isSafeInteger(valeur) ? valeur : null;
}

/** A decimal part typed in an amount of francs, which has none. */
export const MESSAGE_CENTIMES = 'Montant en francs, sans centimes.';

/**
 * An amount of whole francs typed by the driver: white space is dropped, including the no-break
 * (U+00A0) and narrow no-break (U+202F) spaces that French number formats put between digit groups
 * ("12 500", "12 500"). A decimal separator ("12 500,50", "12.5") reads as `'centimes'`, never as
 * more digits; null when nothing is left, the rest is no whole number, or it is too large to be sent
 * exactly as a JSON number.
 */
export function montantSaisi(saisie: string): number | 'centimes' | null {
  const texte = saisie.replace(/[\s\u00A0\u202F]/g, '');
  if (/^\d*[.,]\d*$/.test(texte) && /\d/.test(texte)) return 'centimes';
  if (!/^\d+$/.test(texte)) return null;
  const valeur = Number(texte);
  return Number.isSafeInteger(valeur) ? valeur : null;
}
