import { decalageVisible } from './garde_en_vue';

type Place = { y: number; hauteur: number };

// The field and its action as laid out in the scroll content; 8 of room is kept around them.
const CHAMP = { y: 300, hauteur: 56 };
const ACTION = { y: 380, hauteur: 58 };

describe('decalageVisible', () => {
  test.each<[string, number, Place, Place | null, number]>([
    ['the action ends at the bottom of the view', 200, CHAMP, ACTION, 380 + 58 + 8 - 200],
    ['a view too short for both: the field from its top', 100, CHAMP, ACTION, 300 - 8],
    ['no action marked: the field alone', 200, CHAMP, null, 300 + 56 + 8 - 200],
    ['a view taller than what lies above: no scroll', 400, { y: 4, hauteur: 40 }, { y: 60, hauteur: 52 }, 0],
  ])('%s', (_cas, hauteurVue, champ, action, attendu) => {
    expect(decalageVisible(hauteurVue, champ, action)).toBe(attendu);
  });
});
