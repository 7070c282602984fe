/**
 * One scale for every browser wait: `E2E_ECHELLE` (default 1) stretches each limit on a slow or
 * busy machine, so a state the app reaches through a request is never judged by an idle
 * machine's clock.
 */
export const ECHELLE = Math.max(1, Number(process.env.E2E_ECHELLE) || 1);

/** A wait limit of `ms` on an idle machine, scaled for this one. */
export function delai(ms: number): number {
  return Math.round(ms * ECHELLE);
}

/**
 * A scaled limit that stays below `plafondMs`: the period of the app's own timer that the wait tells
 * apart from (a ride opened by the push and not by the 5-second poll, say), whatever the scale.
 */
export function delaiSous(ms: number, plafondMs: number): number {
  return Math.min(delai(ms), plafondMs);
}
