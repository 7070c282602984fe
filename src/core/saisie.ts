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

const _NOMBRE = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * An amount typed by the driver, read as a number: white space is dropped, including the no-break
 * (U+00A0) and narrow no-break (U+202F) spaces that French number formats put between digit groups
 * ("12 500", "12 500"); null when nothing is left or the rest is not a number.
 */
export function montantSaisi(saisie: string): number | null {
  const texte = saisie.replace(/[\s\u00A0\u202F]/g, '');
  return _NOMBRE.test(texte) ? Number(texte) : null;
}
