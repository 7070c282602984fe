/*
 * Checks how server JSON becomes what the waiting map draws: zones with their outlines, waiting
 * clients with their positions, and the header's count. Malformed input is mixed with good input
 * throughout, because the readers are expected to drop what they cannot read rather than throw.
 */
import type { Json } from './api';
import { AMBRE } from './theme';
import { demandesDe, enteteAttente, Zone, zonesDe } from './zones';

/**
 * Three corners, the fewest that yield an outline.
 */
const carre: Json = [
  [14.7, -17.5],
  [14.7, -17.4],
  [14.6, -17.4],
];

test.each<[number, { texte: string; rouge: boolean }]>([
  [0, { texte: 'Aucun client en attente', rouge: false }],
  [1, { texte: '1 client(s) en attente', rouge: true }],
  [3, { texte: '3 client(s) en attente', rouge: true }],
])('waiting map header for %p clients', (n, entete) => {
  expect(enteteAttente(n)).toEqual(entete);
});

describe('zones', () => {
  // An id and a readable centre are required, the outline is not. In the row with unreadable
  // vertices, 'x' is no pair and [14.6] lacks a longitude, so three of the five entries remain,
  // just enough to draw.
  test.each<[string, Json, { points: number; polygone: boolean } | null]>([
    ['a triangle', { id: 1, polygone: carre, centre: [14.65, -17.45] }, { points: 3, polygone: true }],
    [
      'two points draw nothing',
      {
        id: 1,
        polygone: [
          [14.7, -17.5],
          [14.6, -17.4],
        ],
        centre: [14.65, -17.45],
      },
      { points: 2, polygone: false },
    ],
    [
      'unreadable vertices are left out',
      { id: 1, polygone: [[14.7, -17.5], 'x', [14.6], [14.6, -17.4], [14.5, -17.3]], centre: [1, 2] },
      { points: 3, polygone: true },
    ],
    ['no outline at all', { id: 1, centre: [14.65, -17.45] }, { points: 0, polygone: false }],
    ['no centre', { id: 1, polygone: carre }, null],
    ['no id', { polygone: carre, centre: [1, 2] }, null],
    ['not an object', [1, 2], null],
  ])('%s', (_cas, json, attendu) => {
    const zone = Zone.fromJson(json);
    if (attendu === null) {
      expect(zone).toBeNull();
      return;
    }
    expect(zone?.points).toHaveLength(attendu.points);
    // For a null zone the optional call would give undefined, which also differs from null; the
    // length check before it is what fails in that case.
    expect(zone?.polygone() !== null).toBe(attendu.polygone);
  });

  test('the outline: its id, gold fill at 8 %, dark gold stroke of 2, lat/lng in that order', () => {
    const p = Zone.fromJson({ id: 7, polygone: carre, centre: [14.65, -17.45] })!.polygone()!;
    expect(p).toMatchObject({ id: 'zone-7', couleurContour: AMBRE, largeurContour: 2 });
    // The last two hex digits are the opacity: 0.08 × 255 = 20.4, rounded to 20, which is 14 in
    // hexadecimal. Upper-casing keeps the check independent of letter case.
    expect(p.couleurRemplissage.toUpperCase()).toBe('#C8A45C14');
    expect(p.points[0]).toEqual({ latitude: 14.7, longitude: -17.5 });
  });

  test('a list with malformed entries keeps the readable ones, in order', () => {
    expect(zonesDe([null, { id: 2, polygone: carre, centre: [1, 2] }, 'zone']).map((z) => z.id)).toEqual([2]);
    expect(zonesDe(undefined)).toEqual([]);
  });
});

test('waiting clients keep their index; an unreadable one counts but is not placed', () => {
  // The middle entry has no numeric position: it counts towards 3 but leaves a gap, so the third
  // client keeps index 2 rather than moving up to 1.
  const { nombre, placees } = demandesDe([{ lat: 1, lng: 2, adresse: 'Sandaga' }, { lat: 'x' }, { lat: 3, lng: 4 }]);
  expect(nombre).toBe(3);
  expect(placees).toEqual([
    { index: 0, position: { latitude: 1, longitude: 2 }, adresse: 'Sandaga' },
    { index: 2, position: { latitude: 3, longitude: 4 }, adresse: null },
  ]);
  // A value that is not a list reads as an empty one.
  expect(demandesDe(null)).toEqual({ nombre: 0, placees: [] });
});
