/*
 * Fixes the exact text the driver reads for amounts, times, dates, distances, durations, counts
 * and ratings. The tables concentrate on the edges: halves, signs around zero, numbers that
 * JavaScript writes with an exponent, and texts that are not dates. Expected values are compared
 * as whole strings, so a changed space or comma fails them.
 */
import { dateCourte, duree, entierLePlusProche, fcfa, heure, km, note, pluriel } from './format';

describe('fcfa', () => {
  test.each([
    [0, '0 F'],
    [250, '250 F'],
    [999, '999 F'],
    [1500, '1 500 F'],
    [1234567, '1 234 567 F'],
    [-250, '-250 F'],
    [-999.4, '-999 F'],
    [-999.6, '-1 000 F'],
    [999.5, '1 000 F'],
    [2.5, '3 F'],
    [-2.5, '-3 F'],
    [-0.4, '0 F'],
    [1000000, '1 000 000 F'],
    [Number.MAX_SAFE_INTEGER, '9 007 199 254 740 991 F'],
    [1e21, '1 000 000 000 000 000 000 000 F'],
    [-1e21, '-1 000 000 000 000 000 000 000 F'],
    [123456789012345680000, '123 456 789 012 345 680 000 F'],
  ])('%p → %p', (montant, attendu) => {
    expect(fcfa(montant)).toBe(attendu);
  });

  // `String(1e25)` is "1e+25", which must be spelled out as 26 digits: nine groups, the first of
  // two digits.
  test.each([1.5e300, Number.MAX_VALUE, -1e25])(
    '%p is written in groups of digits, never with an exponent',
    (montant) => {
      expect(fcfa(montant)).toMatch(/^-?\d{1,3}( \d{3})* F$/);
    },
  );

  test('groups are joined by an ordinary space', () => {
    expect(fcfa(1500)).toBe('1\u0020500\u0020F');
  });
});

// Only `heure` converts zones. 10:00 at -0230 is 12:30 UTC, so 13:30 in the run's zone; 23:30Z
// reads 00:30, yet `dateCourte` keeps the day as written, 14/03.
describe('heure and dateCourte', () => {
  // The run's zone is set in jest.config.js (Africa/Lagos, UTC+1 all year).
  test.each([
    ['2025-03-14T08:05:00', '08:05', '14/03'],
    ['2025-03-14 08:05', '08:05', '14/03'],
    ['2025-03-14T08:05:09.123456', '08:05', '14/03'],
    ['2025-03-14', '00:00', '14/03'],
    ['2025-03-14T23:30:00Z', '00:30', '14/03'],
    ['2025-03-14T23:30:00+00:00', '00:30', '14/03'],
    ['2025-03-14T10:00:00-0230', '13:30', '14/03'],
    ['2025-12-31T23:59:59Z', '00:59', '31/12'],
  ])('%p → %p, %p', (iso, h, d) => {
    expect(heure(iso)).toBe(h);
    expect(dateCourte(iso)).toBe(d);
  });

  // "2025-13-01" has the right shape and is refused by the month's range; "14/03/2025" already
  // fails the pattern.
  test.each(['demain', '', '2025-13-01', '2025-03-14T25:00', '14/03/2025'])('%p is not a date', (texte) => {
    expect(heure(texte)).toBe('');
    expect(dateCourte(texte)).toBe(texte);
  });

  test('heure of nothing is empty', () => {
    expect(heure(null)).toBe('');
    expect(heure(undefined)).toBe('');
  });
});

describe('km', () => {
  test.each([
    [12, '12 km'],
    [12.5, '12,5 km'],
    [0.25, '0,25 km'],
    [1.375, '1,375 km'],
    [0.1 + 0.2, '0,30000000000000004 km'],
  ])('%p → %p', (distance, attendu) => {
    // The distance is not rounded, only its point replaced, hence the long 0.1 + 0.2 row.
    expect(km(distance)).toBe(attendu);
  });
});

describe('wording', () => {
  test.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h 00'],
    [65, '1 h 05'],
    [120, '2 h 00'],
    [750, '12 h 30'],
    [59.6, '1 h 00'],
  ])('duree(%p) → %p', (minutes, attendu) => {
    // Minutes are rounded before the one-hour test, so 59.6 gives "1 h 00", not "60 min".
    expect(duree(minutes)).toBe(attendu);
  });

  test.each([
    [0, 'course', '0 course'],
    [1, 'course', '1 course'],
    [2, 'course', '2 courses'],
    [12, 'note', '12 notes'],
  ])('pluriel(%p, %p) → %p', (n, mot, attendu) => {
    expect(pluriel(n, mot)).toBe(attendu);
  });

  test.each([
    [4.26, '4,3'],
    [4, '4,0'],
    [4.25, '4,3'],
    [4.35, '4,4'],
    [4.04, '4,0'],
    [4.96, '5,0'],
    [0, '0,0'],
    [4.72, '4,7'],
    [4.5, '4,5'],
  ])('note(%p) → %p', (valeur, attendu) => {
    expect(note(valeur)).toBe(attendu);
  });

  // Where two roundings of a rating once disagreed: the figure is rounded as the server wrote it,
  // a half goes up, and zero never carries a sign.
  test.each([
    [4.349999999999, '4,3'],
    [4.35, '4,4'],
    [4.05, '4,1'],
    [4.45, '4,5'],
    [4.4500001, '4,5'],
    [4.4499999, '4,4'],
    [0.05, '0,1'],
    [-0.05, '0,0'],
    [-0.04, '0,0'],
    [-0.06, '-0,1'],
    [-0.15, '-0,1'],
    [-0, '0,0'],
    [1e-7, '0,0'],
    [-1e-7, '0,0'],
    [5, '5,0'],
  ])('note(%p), where roundings part, → %p', (valeur, attendu) => {
    // A lone 5 after the first decimal is a half and goes up, towards zero for negatives: 0.05
    // gives 0,1, but -0.15 stays at -0,1.
    expect(note(valeur)).toBe(attendu);
  });

  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    [999.5, 1000],
    [-999.6, -1000],
  ])('entierLePlusProche(%p) → %p', (valeur, attendu) => {
    expect(entierLePlusProche(valeur)).toBe(attendu);
  });
});
