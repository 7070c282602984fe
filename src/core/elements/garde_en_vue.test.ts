import { decalageVisible } from './garde_en_vue';

type Place = { y: number; hauteur: number };

// The field and its action as laid out in the scroll content; 8 of room is kept around them.
const CHAMP = { y: 300, hauteur: 56 };
const ACTION = { y: 380, hauteur: 58 };

describe('decalageVisible', () => {
  test.each<[string, number, number, Place, Place | null, number]>([
    ['both below the view: scrolled until the action shows whole', 0, 200, CHAMP, ACTION, 380 + 58 + 8 - 200],
    ['both already in view: no move', 260, 200, CHAMP, ACTION, 260],
    ['the field above the view: scrolled back to its top', 400, 200, CHAMP, ACTION, 300 - 8],
    ['a view too short for both: the field wins', 0, 100, CHAMP, ACTION, 300 - 8],
    ['no action marked: the field alone', 0, 200, CHAMP, null, 300 + 56 + 8 - 200],
    ['never above the start of the content', 50, 400, { y: 4, hauteur: 40 }, { y: 60, hauteur: 52 }, 0],
  ])('%s', (_cas, decalage, hauteurVue, champ, action, attendu) => {
    expect(decalageVisible(decalage, hauteurVue, champ, action)).toBe(attendu);
  });
});
