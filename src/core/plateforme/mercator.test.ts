import type { PointCarte } from './carte_types';
import { cadrage, deprojeter, projeter, ZOOM_MAX, ZOOM_MIN, type TailleVue } from './mercator';

const EPS = 1e-6;

describe('projeter and deprojeter', () => {
  test.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    [{ latitude: 0, longitude: 90 }, 1, { x: 384, y: 256 }],
    [{ latitude: 85.0511287798, longitude: 0 }, 0, { x: 128, y: 0 }],
    [{ latitude: -85.0511287798, longitude: 0 }, 2, { x: 512, y: 1024 }],
    // Beyond the projection's limit the point sits on the world's edge rather than at infinity.
    [{ latitude: 90, longitude: 0 }, 0, { x: 128, y: 0 }],
    [{ latitude: -90, longitude: 0 }, 0, { x: 128, y: 256 }],
  ])('%p at zoom %p → %p', (point, zoom, attendu) => {
    const pixel = projeter(point, zoom);
    expect(pixel.x).toBeCloseTo(attendu.x, 6);
    expect(pixel.y).toBeCloseTo(attendu.y, 6);
  });

  test('north is up: a larger latitude has a smaller y', () => {
    expect(projeter({ latitude: 7.4, longitude: 13.5 }, 12).y).toBeLessThan(
      projeter({ latitude: 7.3, longitude: 13.5 }, 12).y,
    );
  });

  test.each([
    [{ latitude: 7.322, longitude: 13.584 }, 12.5],
    [{ latitude: -33.92, longitude: 18.42 }, 15],
    [{ latitude: 48.8566, longitude: -2.3522 }, 0],
    [{ latitude: -0.0001, longitude: 179.9 }, 18],
  ])('deprojeter undoes projeter for %p at zoom %p', (point, zoom) => {
    const retour = deprojeter(projeter(point, zoom), zoom);
    expect(retour.latitude).toBeCloseTo(point.latitude, 9);
    expect(retour.longitude).toBeCloseTo(point.longitude, 9);
  });
});

describe('cadrage', () => {
  /** Where a point lands in a view of that size once the camera is placed. */
  function dansLaVue(point: PointCarte, camera: { centre: PointCarte; zoom: number }, taille: TailleVue) {
    const p = projeter(point, camera.zoom);
    const c = projeter(camera.centre, camera.zoom);
    return { x: p.x - c.x + taille.largeur / 2, y: p.y - c.y + taille.hauteur / 2 };
  }

  test.each<[string, PointCarte, PointCarte, TailleVue, number]>([
    [
      'a wide city box',
      { latitude: 3.8, longitude: 11.45 },
      { latitude: 3.9, longitude: 11.6 },
      { largeur: 400, hauteur: 300 },
      60,
    ],
    [
      'a tall narrow box',
      { latitude: 7.3, longitude: 13.58 },
      { latitude: 7.4, longitude: 13.59 },
      { largeur: 360, hauteur: 640 },
      60,
    ],
    [
      'across the equator',
      { latitude: -2.5, longitude: 9 },
      { latitude: 3.5, longitude: 12 },
      { largeur: 400, hauteur: 300 },
      60,
    ],
    [
      'south, across the prime meridian',
      { latitude: -34.1, longitude: -0.3 },
      { latitude: -33.8, longitude: 0.4 },
      { largeur: 1024, hauteur: 768 },
      16,
    ],
    [
      'high latitudes, where Mercator stretches',
      { latitude: 0, longitude: 0 },
      { latitude: 60, longitude: 40 },
      { largeur: 400, hauteur: 400 },
      20,
    ],
    [
      'no margin',
      { latitude: 48.8, longitude: 2.25 },
      { latitude: 48.9, longitude: 2.42 },
      { largeur: 300, hauteur: 300 },
      0,
    ],
  ])('%s: both corners inside the margin, centred, and as large as fits', (_nom, sudOuest, nordEst, taille, marge) => {
    const camera = cadrage(sudOuest, nordEst, taille, marge);
    const so = dansLaVue(sudOuest, camera, taille);
    const ne = dansLaVue(nordEst, camera, taille);

    const ecarts = { gauche: so.x, droite: taille.largeur - ne.x, haut: ne.y, bas: taille.hauteur - so.y };
    for (const ecart of Object.values(ecarts)) expect(ecart).toBeGreaterThanOrEqual(marge - EPS);
    expect(ecarts.gauche).toBeCloseTo(ecarts.droite, 6);
    expect(ecarts.haut).toBeCloseTo(ecarts.bas, 6);
    expect(Math.min(ecarts.gauche, ecarts.haut)).toBeCloseTo(marge, 6);
  });

  test.each<[string, PointCarte, PointCarte]>([
    ['bounds of zero size', { latitude: 7.322, longitude: 13.584 }, { latitude: 7.322, longitude: 13.584 }],
    [
      'bounds of a few centimetres',
      { latitude: 7.322, longitude: 13.584 },
      { latitude: 7.3220001, longitude: 13.5840001 },
    ],
  ])('%s: zoom stops at ZOOM_MAX on the point', (_nom, sudOuest, nordEst) => {
    const camera = cadrage(sudOuest, nordEst, { largeur: 400, hauteur: 300 }, 60);
    expect(camera.zoom).toBe(ZOOM_MAX);
    expect(camera.centre.latitude).toBeCloseTo(sudOuest.latitude, 6);
    expect(camera.centre.longitude).toBeCloseTo(sudOuest.longitude, 6);
  });

  test.each<[string, TailleVue, number]>([
    ['the whole world in a small view', { largeur: 100, hauteur: 100 }, 0],
    ['a margin wider than the view', { largeur: 100, hauteur: 100 }, 80],
    ['a view not measured yet', { largeur: 0, hauteur: 0 }, 60],
  ])('%s: a usable zoom, never below ZOOM_MIN', (_nom, taille, marge) => {
    const camera = cadrage({ latitude: -80, longitude: -170 }, { latitude: 80, longitude: 170 }, taille, marge);
    expect(Number.isFinite(camera.zoom)).toBe(true);
    expect(camera.zoom).toBe(ZOOM_MIN);
    expect(camera.centre.latitude).toBeCloseTo(0, 6);
    expect(camera.centre.longitude).toBeCloseTo(0, 6);
  });
});
