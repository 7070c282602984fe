import type { Json } from './api';

/** The dialler link of a number: only a leading "+" and the digits go in; none without a digit. */
export function lienTelephone(numero: string): string | null {
  const chiffres = numero.replace(/\D/g, '');
  if (chiffres === '') return null;
  return `tel:${numero.trim().startsWith('+') ? '+' : ''}${chiffres}`;
}

/** A coordinate as the server sent it, when it is a finite number within its range. */
function coordonnee(valeur: Json | undefined, limite: number): number | null {
  return typeof valeur === 'number' && Number.isFinite(valeur) && Math.abs(valeur) <= limite ? valeur : null;
}

/**
 * The navigation app's link and the web directions page for a place, or null when its
 * coordinates are not numbers: nothing the server sends gets into the link as text.
 */
export function liensItineraire(
  lat: Json | undefined,
  lng: Json | undefined,
  hoteWeb: string,
): { application: string; web: string } | null {
  const la = coordonnee(lat, 90);
  const lo = coordonnee(lng, 180);
  if (la === null || lo === null) return null;
  const cap = `${la},${lo}`;
  return {
    application: `google.navigation:q=${cap}&mode=d`,
    web: `${hoteWeb}/maps/dir/?api=1&destination=${cap}`,
  };
}
