import { decode, encode } from '@googlemaps/polyline-codec';
import fc from 'fast-check';

import { cadrePour, decoderPolyline, pointCarte, type PointCarte } from './polyline';

const p = (latitude: number, longitude: number): PointCarte => ({ latitude, longitude });

/**
 * The decoder as the format defines it, written for clarity rather than speed: each value is the sum
 * of its characters' low five bits times 32 to the power of their rank (the 13th character's the
 * last to count), ended by a character below 0x20 + 63 or by the end of the text; then zigzag,
 * running sums and the map view's normalising.
 */
function decoderModele(texte: string): PointCarte[] {
  const deltas: number[] = [];
  let valeur = 0;
  let poids = 1;
  for (let k = 0; k < texte.length; k++) {
    const b = texte.charCodeAt(k) - 63;
    if (poids <= 2 ** 60) valeur += (b & 0x1f) * poids;
    poids *= 32;
    if (b < 0x20 || k === texte.length - 1) {
      deltas.push(valeur % 2 ? -(valeur + 1) / 2 : valeur / 2);
      valeur = 0;
      poids = 1;
    }
  }
  if (deltas.length % 2) throw new Error('Polyline tronquée');
  const points: PointCarte[] = [];
  let lat = 0;
  let lng = 0;
  for (let k = 0; k < deltas.length; k += 2) {
    lat += deltas[k]!;
    lng += deltas[k + 1]!;
    points.push(pointCarte(lat / 100_000, lng / 100_000));
  }
  return points;
}

/** Both decoders' outcome: the points, or that the text was refused. */
function issue(decodeur: (texte: string) => PointCarte[], texte: string): PointCarte[] | 'refusé' {
  try {
    return decodeur(texte);
  } catch {
    return 'refusé';
  }
}

describe('decoderPolyline', () => {
  test.each([
    [
      'the format’s published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [p(38.5, -120.2), p(40.7, -120.95), p(43.252, -126.453)],
    ],
    ['an empty text', '', []],
    ['two zero values', '??', [p(0, 0)]],
    ['a text ending inside a longitude', '?a', [p(0, 0.00001)]],
    ['the example cut inside its first longitude', '_p~iF~ps|', [p(38.5, -4.85664)]],
    ['a full point, then one ending inside its longitude', '???a', [p(0, 0), p(0, 0.00001)]],
    ['a code below 63 as a whole value', '>>', [p(-0.00016, -0.00016)]],
    ['a code below 63 after a continued character', '_>?', [p(0.00496, 0)]],
    ['code 0 and a space, whose low five bits are 1', '\u0000 ', [p(-0.00001, -0.00001)]],
    ['a code above 127 read as one 16-bit code', '?\u00a0?', [p(0, -0.00001)]],
  ])('%s', (_cas, texte, attendu) => {
    expect(decoderPolyline(texte)).toEqual(attendu);
  });

  test.each([
    ['one zero value', '?'],
    ['a text ending inside the first latitude', '_'],
    ['a full point, then one ending inside its latitude', '??a'],
    ['the example cut inside its first latitude', '_p~i'],
    ['the example cut after its second latitude', '_p~iF~ps|U_ulL'],
  ])('fails on %s: no character is left for a longitude', (_cas, texte) => {
    expect(() => decoderPolyline(texte)).toThrow();
  });

  test.each([
    ['clamps a latitude above 90', [[100, 0]], [p(90, 0)]],
    ['clamps a latitude below −90', [[-95, 10]], [p(-90, 10)]],
    ['turns longitude 180 into −180', [[0, 180]], [p(0, -180)]],
    ['wraps longitude −190 to 170', [[0, -190]], [p(0, 170)]],
    // The running sums stay as sent: only the points are brought back onto the map.
    [
      'clamps the point, not the running latitude',
      [
        [120, 0],
        [80, 0],
      ],
      [p(90, 0), p(80, 0)],
    ],
    [
      'wraps the point, not the running longitude',
      [
        [0, 190],
        [0, 170],
      ],
      [p(0, -170), p(0, 170)],
    ],
  ])('%s', (_cas, route, attendu) => {
    expect(decoderPolyline(encode(route, 5))).toEqual(attendu);
  });

  // Longitude deltas of +2^31 and +2^40 units, each followed by the delta that nearly undoes it.
  test.each([
    ['?______C?n`}~~~B', p(0, 0.01)],
    ['?________A?pvss|~~~@', p(0, 12.34567)],
  ])('keeps values wider than 31 bits exact in %p', (texte, dernier) => {
    expect(decoderPolyline(texte)[1]).toEqual(dernier);
  });

  const ville = Array.from({ length: 5000 }, (_, k): [number, number] => [
    -33.9 + 0.05 * Math.sin(k / 50) + k * 1e-5,
    18.4 + 0.05 * Math.cos(k / 70) - k * 2e-5,
  ]);
  test.each([
    [
      'a short route across the equator',
      [
        [0.5, 9.45],
        [-0.25, 9.5],
        [-1.000_01, 9.399_99],
      ],
    ],
    [
      'a route in the southern and western hemispheres',
      [
        [-22.9068, -43.1729],
        [-22.95, -43.21],
        [-23.0, -43.365],
      ],
    ],
    [
      'the longest jumps the map allows',
      [
        [-89.99999, -179.99999],
        [89.99999, 179.99999],
        [-89.99999, -179.99999],
      ],
    ],
    ['a long route', ville],
  ])('decodes %s as the codec does', (_cas, route) => {
    const texte = encode(route, 5);
    expect(decoderPolyline(texte)).toStrictEqual(decode(texte, 5).map(([lat, lng]) => p(lat, lng)));
  });
});

// Texts short and long enough for both of the decoder's ways of allocating its points.
const LONGUEUR_MAX = 900;

describe('decoderPolyline against references', () => {
  // Any point of the map, and steps of a drive as small as those between two GPS fixes.
  const pointQuelconque = fc.tuple(
    fc.double({ min: -90, max: 90, noNaN: true }),
    fc.double({ min: -180, max: 180, maxExcluded: true, noNaN: true }),
  );
  const routeEnVille = fc
    .tuple(
      pointQuelconque,
      fc.array(fc.tuple(fc.integer({ min: -60, max: 60 }), fc.integer({ min: -60, max: 60 })), {
        maxLength: 200,
        size: 'max',
      }),
    )
    .map(([[lat, lng], pas]) => {
      const route: [number, number][] = [[lat, lng]];
      for (const [dLat, dLng] of pas) {
        const [a, b] = route[route.length - 1]!;
        route.push([
          Math.max(-90, Math.min(90, a + dLat * 1e-5)),
          Math.max(-180, Math.min(179.99999, b + dLng * 1e-5)),
        ]);
      }
      return route;
    });

  test.each([
    ['points anywhere on the map', fc.array(pointQuelconque, { maxLength: 120, size: 'max' })],
    ['a drive in town', routeEnVille],
  ])('decodes %s exactly as the reference codec, onto the map', (_cas, routes) => {
    fc.assert(
      fc.property(routes, (route) => {
        const texte = encode(route, 5);
        // A longitude just under 180 rounds to 180 in the text, which the map view wraps to −180.
        expect(decoderPolyline(texte)).toStrictEqual(decode(texte, 5).map(([lat, lng]) => pointCarte(lat, lng)));
      }),
    );
  });

  // The codec reads values of up to six characters exactly; past the map's bounds the decoder
  // brings the points back onto it.
  test('reads values of up to six characters as the codec does, the points then brought onto the map', () => {
    const valeur = fc
      .tuple(fc.array(fc.integer({ min: 95, max: 126 }), { maxLength: 5 }), fc.integer({ min: 63, max: 94 }))
      .map(([suite, fin]) => String.fromCharCode(...suite, fin));
    const texte = fc
      .array(fc.tuple(valeur, valeur), { maxLength: 150, size: 'max' })
      .map((paires) => paires.flat().join(''));
    fc.assert(
      fc.property(texte, (t) => {
        expect(decoderPolyline(t)).toStrictEqual(decode(t, 5).map(([lat, lng]) => pointCarte(lat, lng)));
      }),
    );
  });

  const unite = fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: 63, max: 126 }) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 0xffff }) },
  );
  test.each([
    [
      'any text',
      fc.array(unite, { maxLength: LONGUEUR_MAX, size: 'max' }).map((codes) => String.fromCharCode(...codes)),
    ],
    [
      'any cut of an encoded route',
      fc.tuple(routeEnVille, fc.nat()).map(([route, coupe]) => {
        const texte = encode(route, 5);
        return texte.slice(0, coupe % (texte.length + 1));
      }),
    ],
  ])('decodes or refuses %s as the format’s definition does', (_cas, textes) => {
    fc.assert(
      fc.property(textes, (texte) => {
        expect(issue(decoderPolyline, texte)).toStrictEqual(issue(decoderModele, texte));
      }),
    );
  });
});

describe('pointCarte', () => {
  test.each([
    [45.5, -73.25, p(45.5, -73.25)],
    [90, 0, p(90, 0)],
    [90.5, 0, p(90, 0)],
    [-1000, 0, p(-90, 0)],
    [0, -180, p(0, -180)],
    [0, 179.5, p(0, 179.5)],
    [0, 180, p(0, -180)],
    [0, 190, p(0, -170)],
    [0, -190, p(0, 170)],
    [0, 360, p(0, 0)],
    [0, 540, p(0, -180)],
    [0, -900.25, p(0, 179.75)],
  ])('(%p, %p) → %p', (lat, lng, attendu) => {
    expect(pointCarte(lat, lng)).toEqual(attendu);
  });
});

describe('cadrePour', () => {
  test.each([
    ['one point', [p(6.5, 3.4)], p(6.5, 3.4), p(6.5, 3.4)],
    ['identical points', [p(-1, 2), p(-1, 2), p(-1, 2)], p(-1, 2), p(-1, 2)],
    ['two points', [p(1, 2), p(-3, 5)], p(-3, 2), p(1, 5)],
    ['points whose extremes are not the first', [p(0, 0), p(5, -5), p(-5, 5), p(1, 1)], p(-5, -5), p(5, 5)],
    // Longitudes compare as numbers: across the 180th meridian the frame spans the long way.
    ['points on both sides of the 180th meridian', [p(0, 179), p(1, -179)], p(0, -179), p(1, 179)],
  ])('frames %s', (_cas, points, sudOuest, nordEst) => {
    expect(cadrePour(points)).toEqual({ sudOuest, nordEst });
  });

  test('needs at least one point', () => {
    expect(() => cadrePour([])).toThrow(RangeError);
  });
});
