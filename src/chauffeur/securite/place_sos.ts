import { Observable } from '../../core/observable';

/** The SOS button's square, its ring's outer size, in logical pixels. */
export const COTE_BOUTON_SOS = 64;
/** The red disc inside the ring: the ring shows around it, out to the square's edge. */
export const DIAMETRE_DISQUE_SOS = 56;
/** From the screen's right edge to the button's square. */
export const ECART_BORD_SOS = 10;
/** The button's top on the screens that leave it its own place, as a share of the screen's height. */
export const PART_HAUT_SOS = 0.42;
/** Room kept between the button and what it stands clear of: a map's edges and controls, a dialog's box. */
export const GARDE_SOS = 8;

/**
 * The room every signed-in screen leaves at the right of its content, from the right edge: the
 * button's square, its gap to the edge and a small gap. The button stays over the screens and their
 * lists scroll under it, so any row may cross its band; an inset on the whole content, rather than
 * on the rows that happen to sit in the band, keeps every text and control out of its box at every
 * scroll position, screen height and text size.
 */
export const RETRAIT_ECRANS_SOS = ECART_BORD_SOS + COTE_BOUTON_SOS + 6;

/**
 * Where a screen asks the SOS button to stand: its top in the window, in logical pixels; null for
 * its own place. Written by the screen that needs it while it is shown, read by the safety layer.
 */
export const placeSos = new Observable<number | null>(null);

/**
 * The SOS button's top when it stands over a map instead of the text and controls under its own
 * place: as near as it can to 42 % of the screen, wholly over the map and below the map's controls
 * at its top (`basControles`, from the map's top). Null when the map is too short to hold it there.
 */
export function hautSosSurCarte(
  hauteurEcran: number,
  carte: { haut: number; hauteur: number; basControles: number },
): number | null {
  const min = carte.haut + carte.basControles + GARDE_SOS;
  const max = carte.haut + carte.hauteur - GARDE_SOS - COTE_BOUTON_SOS;
  if (max < min) return null;
  return Math.round(Math.min(max, Math.max(min, hauteurEcran * PART_HAUT_SOS)));
}

/** A box in the window, in logical pixels. */
export type BoiteFenetre = { x: number; y: number; largeur: number; hauteur: number };

/**
 * The SOS button's top in the window. Its place is the screen's request, else 42 % of the window.
 * Over an open dialog it keeps that place when it is clear of every dialog's box, else it moves
 * along the right edge to the nearest top just above or below a box that is clear of them all,
 * between `hautLibre` (the status bar) and `basLibre` (the keyboard or the screen's bottom); without
 * one (a dialog as tall as the screen) it keeps its place.
 */
export function hautSos({
  hauteurFenetre,
  largeurFenetre,
  demande,
  dialogues,
  hautLibre,
  basLibre,
}: {
  hauteurFenetre: number;
  largeurFenetre: number;
  demande: number | null;
  dialogues: readonly BoiteFenetre[];
  hautLibre: number;
  basLibre: number;
}): number {
  const place = demande ?? Math.round(hauteurFenetre * PART_HAUT_SOS);
  const gauche = largeurFenetre - ECART_BORD_SOS - COTE_BOUTON_SOS;
  const droite = largeurFenetre - ECART_BORD_SOS;
  const enFace = dialogues.filter((d) => d.x < droite && d.x + d.largeur > gauche);
  const libre = (haut: number) =>
    haut >= hautLibre &&
    haut + COTE_BOUTON_SOS <= basLibre &&
    enFace.every((d) => haut + COTE_BOUTON_SOS + GARDE_SOS <= d.y || haut >= d.y + d.hauteur + GARDE_SOS);
  if (libre(place)) return place;
  const candidats = enFace
    .flatMap((d) => [Math.floor(d.y - GARDE_SOS - COTE_BOUTON_SOS), Math.ceil(d.y + d.hauteur + GARDE_SOS)])
    .filter(libre)
    .sort((a, b) => Math.abs(a - place) - Math.abs(b - place));
  return candidats[0] ?? place;
}
