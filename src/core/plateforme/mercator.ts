import type { PointCarte } from './carte_types';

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
 * The camera that shows the bounds whole in a view, keeping `marge` pixels free on every side:
 * the largest zoom (up to ZOOM_MAX) at which the bounds fit, centred on their projected middle.
 */
export function cadrage(
  sudOuest: PointCarte,
  nordEst: PointCarte,
  taille: TailleVue,
  marge: number,
): { centre: PointCarte; zoom: number } {
  const so = projeter(sudOuest, ZOOM_MIN);
  const ne = projeter(nordEst, ZOOM_MIN);
  const largeurBornes = Math.abs(ne.x - so.x);
  const hauteurBornes = Math.abs(so.y - ne.y);
  // A margin wider than the view leaves one pixel rather than a negative room.
  const largeurLibre = Math.max(1, taille.largeur - 2 * marge);
  const hauteurLibre = Math.max(1, taille.hauteur - 2 * marge);
  const zoomLargeur = largeurBornes > 0 ? Math.log2(largeurLibre / largeurBornes) : ZOOM_MAX;
  const zoomHauteur = hauteurBornes > 0 ? Math.log2(hauteurLibre / hauteurBornes) : ZOOM_MAX;
  const zoom = Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, zoomLargeur, zoomHauteur));
  const centre = deprojeter({ x: (so.x + ne.x) / 2, y: (so.y + ne.y) / 2 }, ZOOM_MIN);
  return { centre, zoom };
}
