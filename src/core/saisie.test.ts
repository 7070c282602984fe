import { entierDesChiffres, montantSaisi } from './saisie';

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
])('keypad digits %p → %p', (saisie, attendu) => {
  expect(entierDesChiffres(saisie)).toBe(attendu);
});

test.each<[string, string, number | null]>([
  ['plain digits', '12500', 12500],
  ['ordinary space', '12 500', 12500],
  ['no-break space', '12\u00A0500', 12500],
  ['narrow no-break space', '12\u202F500', 12500],
  ['mixed spaces around and inside', ' 1\u202F234\u00A0567 ', 1234567],
  ['zero', '0', 0],
  ['a decimal point', '2500.5', 2500.5],
  ['a sign', '-500', -500],
  ['empty', '', null],
  ['only spaces', ' \u00A0\u202F', null],
  ['a unit', '12 500 F', null],
  ['a decimal comma', '12,5', null],
  ['two points', '1.2.3', null],
])('amount with %s: %p → %p', (_cas, saisie, attendu) => {
  expect(montantSaisi(saisie)).toBe(attendu);
});
