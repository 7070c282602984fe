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
