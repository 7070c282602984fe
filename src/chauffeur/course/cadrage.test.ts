import { margesCadrage, recadrageNecessaire, type Boite, type GeometrieCadrage } from './cadrage';

// A 320-wide map under a two-line route box and "Voir le chemin", as on a small phone.
const boiteTrace: Boite = { gauche: 12, haut: 12, droite: 160, bas: 76 };
const voirChemin = (largeur: number): Boite => ({ gauche: largeur - 60, haut: 12, droite: largeur - 12, bas: 60 });
const sos: Boite = { gauche: 246, haut: 119, droite: 310, bas: 183 };

function geometrie(largeur: number, hauteur: number, autre: Partial<GeometrieCadrage>): GeometrieCadrage {
  return {
    carte: { largeur, hauteur },
    enHaut: [boiteTrace, voirChemin(largeur)],
    aDroite: null,
    bornes: { largeur: 100, hauteur: 100 },
    cible: { x: 1, y: 1 },
    ...autre,
  };
}

describe('margesCadrage', () => {
  test.each<[string, GeometrieCadrage, { haut: number; droite: number; bas: number; gauche: number }]>([
    // Below the route box by 8; the bottom and the sides a part of the height, never less than a pin needs.
    [
      'a tall map, the pin at the south end',
      geometrie(360, 255, { cible: { x: 0.5, y: 1 } }),
      { haut: 84, droite: 24, bas: 20, gauche: 24 },
    ],
    [
      'a small map, the pin at the south-east corner',
      geometrie(320, 191, {}),
      { haut: 84, droite: 24, bas: 15, gauche: 24 },
    ],
    ['a large map: margins of 60 at most', geometrie(800, 1000, {}), { haut: 84, droite: 60, bas: 60, gauche: 60 }],
    // The pin's head rises above the route's top: the route moves right, beside the route box, rather than down.
    [
      'a pin at the north end, under the route box',
      geometrie(320, 191, { bornes: { largeur: 0, hauteur: 100 }, cible: { x: 0.5, y: 0 } }),
      { haut: 84, droite: 24, bas: 15, gauche: 72 },
    ],
    // Between the route box and "Voir le chemin" it has room already.
    [
      'a pin at the north-east corner',
      geometrie(320, 191, { cible: { x: 1, y: 0 } }),
      { haut: 84, droite: 24, bas: 15, gauche: 24 },
    ],
    // A wide route cannot move sideways: it goes down by the pin's height.
    [
      'a pin at the north-west corner of a wide route',
      geometrie(320, 191, { bornes: { largeur: 300, hauteur: 60 }, cible: { x: 0, y: 0 } }),
      { haut: 128, droite: 24, bas: 15, gauche: 24 },
    ],
    // The route keeps left of the SOS button; its pin clear of the button (by half its width more
    // when the route spans the width) and of the route box.
    [
      'the SOS button over the map, the pin north-east',
      geometrie(320, 191, { aDroite: sos, cible: { x: 1, y: 0 } }),
      { haut: 84, droite: 82, bas: 15, gauche: 40 },
    ],
    [
      'the SOS button over the map, the pin south-east',
      geometrie(320, 191, { aDroite: sos }),
      { haut: 84, droite: 82, bas: 15, gauche: 24 },
    ],
    [
      'the SOS button over the map, a wide route, the pin south-east',
      geometrie(320, 191, { aDroite: sos, bornes: { largeur: 300, hauteur: 60 } }),
      { haut: 84, droite: 102, bas: 15, gauche: 24 },
    ],
    // Without a route box, "Voir le chemin" alone.
    [
      'no route box',
      geometrie(320, 191, { enHaut: [voirChemin(320)], bornes: { largeur: 0, hauteur: 0 }, cible: { x: 0.5, y: 0.5 } }),
      { haut: 68, droite: 24, bas: 15, gauche: 24 },
    ],
    // Too short for the route box and a pin: a quarter of the map stays free.
    [
      'a map squeezed by the keyboard',
      geometrie(320, 89, { cible: { x: 0.5, y: 0 } }),
      { haut: 54, droite: 24, bas: 12, gauche: 24 },
    ],
  ])('%s', (_cas, g, marges) => {
    expect(margesCadrage(g)).toEqual(marges);
  });
});

describe('recadrageNecessaire', () => {
  // Framed on a small phone's map: the route stands below the route box, left of nothing.
  const g = geometrie(320, 191, {});
  const cadrage = { geometrie: g, marges: margesCadrage(g) };
  const apres = (changes: Partial<GeometrieCadrage>) => ({
    carte: g.carte,
    enHaut: g.enHaut,
    aDroite: g.aDroite,
    ...changes,
  });

  test.each<[string, Partial<GeometrieCadrage>, boolean]>([
    ['the same layout', {}, false],
    // A poll that only changes « ~N min · X km »: the box widens, the route stays clear.
    ['the route box 7 px wider', { enHaut: [{ ...boiteTrace, droite: 167 }, voirChemin(320)] }, false],
    ['the route box a line taller, over the route', { enHaut: [{ ...boiteTrace, bas: 100 }, voirChemin(320)] }, true],
    ['the map taller', { carte: { largeur: 320, hauteur: 255 } }, false],
    [
      'the map shorter by the keyboard: the route would leave its bottom',
      { carte: { largeur: 320, hauteur: 150 } },
      true,
    ],
    ['the map a little wider', { carte: { largeur: 330, hauteur: 191 }, enHaut: [boiteTrace, voirChemin(330)] }, false],
    ['the SOS button over the route', { aDroite: { gauche: 180, haut: 100, droite: 244, bas: 164 } }, true],
    ['the SOS button beside it', { aDroite: sos }, false],
  ])('%s', (_cas, changes, attendu) => {
    expect(recadrageNecessaire(cadrage, apres(changes))).toBe(attendu);
  });

  test('a framing that could not keep the route clear is not made again at each change', () => {
    const serree = geometrie(320, 89, { cible: { x: 0.5, y: 0 } });
    const c = { geometrie: serree, marges: margesCadrage(serree) };
    expect(
      recadrageNecessaire(c, {
        carte: serree.carte,
        enHaut: [{ ...boiteTrace, droite: 167 }, voirChemin(320)],
        aDroite: null,
      }),
    ).toBe(false);
  });
});
