import { ApiException, MESSAGE_CHEMIN_INVALIDE, type Json } from './api';
import { jetonEnTete, nombre, nombreOuRien, valeurRequete } from './json';

describe('numbers of a record', () => {
  // The server's amounts, counts and distances are JSON numbers: a numeric text is none of them.
  test.each<[string, Json | undefined, number | null]>([
    ['an integer', 12500, 12500],
    ['a decimal', 3.5, 3.5],
    ['a negative', -250, -250],
    ['zero', 0, 0],
    ['a numeric text', '12500', null],
    ['a decimal text', '3.0', null],
    ['an empty text', '', null],
    ['true', true, null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a list', [1], null],
    ['an object', { montant: 1 }, null],
  ])('%s', (_cas, valeur, attendu) => {
    expect(nombreOuRien(valeur)).toBe(attendu);
    expect(nombre(valeur)).toBe(attendu ?? 0);
  });
});

describe('the token of a sign-in answer', () => {
  test.each(['abc.DEF-123_~+/=', 'eyJhbGciOi.x.y', '!'])('%p goes into the header as it is', (jeton) => {
    expect(jetonEnTete(jeton)).toBe(jeton);
  });

  test.each(['abc\ndef', 'abc€', 'a b', 'tab\tx', '', ' abc', 'é'])('%p is refused with the driver’s message', (jeton) => {
    let erreur: unknown;
    try {
      jetonEnTete(jeton);
    } catch (e) {
      erreur = e;
    }
    expect(erreur).toBeInstanceOf(ApiException);
    expect((erreur as ApiException).message).toBe(MESSAGE_CHEMIN_INVALIDE);
  });

  test.each<Json | undefined>([undefined, null, 12, ['x'], { t: 'x' }])('%p is no token: a failure that is no ApiException', (valeur) => {
    expect(() => jetonEnTete(valeur)).toThrow(Error);
    expect(() => jetonEnTete(valeur)).not.toThrow(ApiException);
  });
});

describe('a value of the query', () => {
  test.each([
    ['2026-11', '2026-11'],
    ['2026-11&chauffeur=2&mois=2026-10', '2026-11%26chauffeur%3D2%26mois%3D2026-10'],
    ['2026 10', '2026%2010'],
    ['a#b?c/d', 'a%23b%3Fc%2Fd'],
    ['déc', 'd%C3%A9c'],
  ])('%p → %p', (valeur, attendu) => {
    expect(valeurRequete(valeur)).toBe(attendu);
  });
});
