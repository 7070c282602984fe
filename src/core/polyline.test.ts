import { decode, encode } from '@googlemaps/polyline-codec';

import { cadrePour, decoderPolyline, pointCarte, type PointCarte } from './polyline';

const p = (latitude: number, longitude: number): PointCarte => ({ latitude, longitude });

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
    expect(decoderPolyline(texte)).toEqual(decode(texte, 5).map(([lat, lng]) => p(lat, lng)));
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
