import { Observable } from '../../core/observable';

/** The SOS button's box: 64 × 64, 10 from the screen's right edge. */
export const TAILLE_SOS = 64;
export const RETRAIT_SOS = 10;
/** Its top on the screens that leave it its own place: 42 % of the screen's height. */
export const PART_HAUT_SOS = 0.42;

/**
 * Where a screen asks the SOS button to stand: its top in the window, in logical pixels; null for
 * its own place. Written by the screen that needs it while it is shown, read by the safety layer.
 */
export const placeSos = new Observable<number | null>(null);

/** Room kept between the button and the map's edges or the map's own controls. */
const GARDE = 8;

/**
 * The SOS button's top when it stands over a map instead of the text and controls under its own
 * place: as near as it can to 42 % of the screen, wholly over the map and below the map's controls
 * at its top (`basControles`, from the map's top). Null when the map is too short to hold it there.
 */
export function hautSosSurCarte(hauteurEcran: number, carte: { haut: number; hauteur: number; basControles: number }): number | null {
  const min = carte.haut + carte.basControles + GARDE;
  const max = carte.haut + carte.hauteur - GARDE - TAILLE_SOS;
  if (max < min) return null;
  return Math.round(Math.min(max, Math.max(min, hauteurEcran * PART_HAUT_SOS)));
}
