/*
 * Pins down how screen boxes turn into a message's distance from the bottom of its layer. Each
 * case passes the focused field and the action areas to `obstaclesMessage`, then hands the
 * resulting ranges to `placementMessage`, so the table checks the two functions chained. The last
 * test looks at the ranges alone, with a layer that is offset in the window.
 */
import type { BoiteEcran } from './champ_actif_types';
import { placementMessage } from './messages';
import { obstaclesMessage } from './zone_action';

/** A message of two lines with Paper's margins, under a 24-px status bar. */
const MESSAGE = 68;
/**
 * Taken off the top of a field only: an action area counts from its own top.
 */
const ETIQUETTE = 24;

type Cas = {
  /** The message layer's height: the screen's, or what the keyboard leaves of it. */
  couche: number;
  champ?: BoiteEcran;
  zones?: BoiteEcran[];
};

describe('where a message stands, the keyboard, the focused field and the bottom action area counted', () => {
  // The third value is in px up from the layer's bottom. With the field at 250, its label starts
  // at 250 - 24 = 226, so the message stands 384 - 226 = 158 up. Null means no place: an area from
  // 80 leaves 80 - 24 = 56 px under the status bar, less than 68.
  test.each<[string, Cas, number | null]>([
    ['nothing in its way: at the bottom', { couche: 640 }, 0],
    // 320 × 640, step 3: the step's button and its margins take the screen's last 88 px.
    ['the step’s action area at the bottom: just above it', { couche: 640, zones: [{ y: 552, hauteur: 88 }] }, 88],
    [
      'the keyboard up, the code field over the action area: above the field and its label',
      { couche: 384, champ: { y: 250, hauteur: 64 }, zones: [{ y: 320, hauteur: 64 }] },
      158,
    ],
    [
      'the keyboard up, the action area higher than the field: above the action area',
      { couche: 384, champ: { y: 340, hauteur: 40 }, zones: [{ y: 300, hauteur: 84 }] },
      84,
    ],
    [
      'an action area hidden by the keyboard: only the keyboard counts',
      { couche: 384, zones: [{ y: 552, hauteur: 88 }] },
      0,
    ],
    [
      'two action areas (a screen over another): above the higher',
      {
        couche: 640,
        zones: [
          { y: 552, hauteur: 88 },
          { y: 500, hauteur: 140 },
        ],
      },
      140,
    ],
    ['no room above the action area: it waits', { couche: 640, zones: [{ y: 80, hauteur: 560 }] }, null],
  ])('%s', (_cas, { couche, champ, zones = [] }, attendu) => {
    const obstacles = obstaclesMessage({
      yCouche: 0,
      hauteurCouche: couche,
      champ: champ ?? null,
      etiquetteChamp: ETIQUETTE,
      zones,
    });
    expect(placementMessage({ hauteurCouche: couche, hauteurMessage: MESSAGE, obstacles, hautLibre: 24 })).toBe(
      attendu,
    );
  });

  test('a layer that does not start at the top of the window: boxes are taken from its top', () => {
    const obstacles = obstaclesMessage({
      yCouche: 40,
      hauteurCouche: 600,
      champ: { y: 400, hauteur: 60 },
      etiquetteChamp: ETIQUETTE,
      zones: [{ y: 560, hauteur: 80 }],
    });
    // Areas come first and the field last, and `toEqual` holds that order: 560 - 40 = 520, then
    // 400 - 40 - 24 = 336.
    expect(obstacles).toEqual([
      { haut: 520, bas: 600 },
      { haut: 336, bas: 600 },
    ]);
  });
});
