/*
 * Runs two readers of typed numbers over tables of input and expected result. The first reader
 * keeps the digits and drops the rest, while the second drops only white space and refuses what is
 * not a whole amount.
 */
import { entierDesChiffres, montantSaisi } from './saisie';

// Separators vanish with the letters, so "12.345,6" joins into 123456. The last row is 2^53 - 1,
// the largest safe integer, and the twenty nines above it exceed that and give null.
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

// A lone "," fits the decimal pattern but holds no digit, so it falls through to null instead of
// 'centimes'.
test.each<[string, string, number | 'centimes' | null]>([
  ['plain digits', '12500', 12500],
  ['ordinary space', '12 500', 12500],
  ['no-break space', '12\u00A0500', 12500],
  ['narrow no-break space', '12\u202F500', 12500],
  ['mixed spaces around and inside', ' 1\u202F234\u00A0567 ', 1234567],
  ['zero', '0', 0],
  ['the largest exact number', '9007199254740991', 9007199254740991],
  // A decimal part is refused, never joined to the francs (it was read as 1 250 050).
  ['a decimal comma', '12 500,50', 'centimes'],
  ['a decimal point', '12.5', 'centimes'],
  ['a comma and nothing after it', '12 500,', 'centimes'],
  ['decimals only', ',50', 'centimes'],
  ['decimals after narrow no-break spaces', '1\u202F250\u202F000,5', 'centimes'],
  ['empty', '', null],
  ['only spaces', ' \u00A0\u202F', null],
  ['a separator alone', ',', null],
  ['letters', 'douze mille', null],
  ['digits and a letter', '12a', null],
  ['a unit', '12 500 F', null],
  ['a sign', '-500', null],
  ['an exponent', '1e3', null],
  ['two separators', '1.2.3', null],
  ['too large to be sent exactly', '99999999999999999999', null],
])('amount with %s: %p → %p', (_cas, saisie, attendu) => {
  expect(montantSaisi(saisie)).toBe(attendu);
});
