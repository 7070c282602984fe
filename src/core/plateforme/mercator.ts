import { enMarges, type Marges, type PointCarte } from './carte_types';

/** Web-Mercator maths for the browser's stand-in map: the world is 256·2^zoom pixels square. */

export type PixelMonde = { x: number; y: number };
export type TailleVue = { largeur: number; hauteur: number };

export const TAILLE_MONDE_ZOOM_0 = 256;
export const ZOOM_MIN = 0;
export const ZOOM_MAX = 18;
/** The projection's latitude limit, where the world square ends. */
const LATITUDE_MAX = 85.0511287798;

function tailleMonde(zoom: number): number {
  return TAILLE_MONDE_ZOOM_0 * 2 ** zoom;
}

export function projeter(point: PointCarte, zoom: number): PixelMonde {
  const taille = tailleMonde(zoom);
  const latitude = Math.max(-LATITUDE_MAX, Math.min(LATITUDE_MAX, point.latitude));
  const sinus = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * taille,
    y: (0.5 - Math.log((1 + sinus) / (1 - sinus)) / (4 * Math.PI)) * taille,
  };
}

export function deprojeter(pixel: PixelMonde, zoom: number): PointCarte {
  const taille = tailleMonde(zoom);
  const n = Math.PI * (1 - (2 * pixel.y) / taille);
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (pixel.x / taille) * 360 - 180,
  };
}

/**
 * The camera that shows the bounds whole in a view, keeping `marge` pixels free on every side (or
 * each side its own): the largest zoom (up to ZOOM_MAX) at which the bounds fit the free box, with
 * their projected middle in the middle of that box.
 */
export function cadrage(
  sudOuest: PointCarte,
  nordEst: PointCarte,
  taille: TailleVue,
  marge: number | Marges,
): { centre: PointCarte; zoom: number } {
  const { haut, droite, bas, gauche } = enMarges(marge);
  const so = projeter(sudOuest, ZOOM_MIN);
  const ne = projeter(nordEst, ZOOM_MIN);
  const largeurBornes = Math.abs(ne.x - so.x);
  const hauteurBornes = Math.abs(so.y - ne.y);
  // Margins wider than the view leave one pixel rather than a negative room.
  const largeurLibre = Math.max(1, taille.largeur - gauche - droite);
  const hauteurLibre = Math.max(1, taille.hauteur - haut - bas);
  const zoomLargeur = largeurBornes > 0 ? Math.log2(largeurLibre / largeurBornes) : ZOOM_MAX;
  const zoomHauteur = hauteurBornes > 0 ? Math.log2(hauteurLibre / hauteurBornes) : ZOOM_MAX;
  const zoom = Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, zoomLargeur, zoomHauteur));
  // The view's middle sits half the difference of opposite margins away from the box's middle.
  const echelle = 2 ** zoom;
  const milieu = {
    x: ((so.x + ne.x) / 2) * echelle - (gauche - droite) / 2,
    y: ((so.y + ne.y) / 2) * echelle - (haut - bas) / 2,
  };
  return { centre: deprojeter(milieu, zoom), zoom };
}
