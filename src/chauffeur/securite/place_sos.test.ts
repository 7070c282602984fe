import { hautSos, hautSosSurCarte, RETRAIT_ECRANS_SOS } from './place_sos';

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

describe('hautSos: its place, or clear of the open dialogs along the right edge', () => {
  const boite = (y: number, hauteur: number, x = 26, largeur = 268) => ({ x, y, largeur, hauteur });
  test.each<[string, number | null, ReturnType<typeof boite>[], number, number]>([
    ['no dialog: 42 % of the window', null, [], 640, 269],
    ["no dialog: the screen's request", 184, [], 640, 184],
    ['a dialog clear of its place', null, [boite(400, 150)], 640, 269],
    // 360 × 800: a short question centred over 42 %: just above it.
    ['a dialog over its place: just above its box', null, [boite(300, 200)], 800, 228],
    // No top clear of it along the edge (the keyboard up): its own place.
    ['a dialog filling the height', null, [boite(32, 560)], 640, 269],
    ['nearer below than above', null, [boite(120, 150)], 640, 278],
    ['two dialogs, the question over a ride dialog: clear of both', null, [boite(200, 150), boite(250, 120)], 640, 378],
    ['a dialog away from the right edge leaves it in place', null, [boite(250, 100, 0, 100)], 640, 269],
  ])('%s', (_cas, demande, dialogues, hauteur, haut) => {
    expect(
      hautSos({ hauteurFenetre: hauteur, largeurFenetre: 320, demande, dialogues, hautLibre: 24, basLibre: hauteur }),
    ).toBe(haut);
  });

  test("the screens leave the button's square, its gap to the edge and a gap of 6", () => {
    expect(RETRAIT_ECRANS_SOS).toBe(80);
  });
});
