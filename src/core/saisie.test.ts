import { entierDesChiffres } from './saisie';

test.each<[string, number | null]>([
  ['12 345', 12345],
  ['12 345 km', 12345],
  ['45 000', 45000],
  ['12.345,6', 123456],
  ['  7 ', 7],
  ['', null],
  ['km', null],
  ['99999999999999999999', null],
  ['9007199254740991', 9007199254740991],
])('%p → %p', (saisie, attendu) => {
  expect(entierDesChiffres(saisie)).toBe(attendu);
});
