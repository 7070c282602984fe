import { hautSosSurCarte } from './place_sos';

describe('hautSosSurCarte', () => {
  test.each<[string, number, { haut: number; hauteur: number; basControles: number }, number | null]>([
    // 42 % of 640 is 268.8: the map ends at 256, the button stands at its bottom, 8 above its edge.
    ['a map ending above 42 %', 640, { haut: 65, hauteur: 191, basControles: 60 }, 184],
    ['a map around 42 %', 800, { haut: 65, hauteur: 400, basControles: 60 }, 336],
    // Never over "Voir le chemin" and the route box's band.
    ['a map starting below 42 %', 640, { haut: 300, hauteur: 300, basControles: 60 }, 368],
    ['a map too short to hold it', 384, { haut: 65, hauteur: 89, basControles: 60 }, null],
  ])('%s', (_cas, ecran, carte, haut) => {
    expect(hautSosSurCarte(ecran, carte)).toBe(haut);
  });
});
