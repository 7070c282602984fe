import { ApiException, MESSAGE_CHEMIN_INVALIDE, type Json, type Objet } from './api';
import { km } from './format';
import { jetonEnTete, LONGUEUR_MAX_JETON, nombre, nombreEcrit, nombreOuRien, valeurRequete } from './json';
import { decoderCorps, lireObjet } from './reponse';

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

  test.each(['abc\ndef', 'abc€', 'a b', 'tab\tx', '', ' abc', 'é'])(
    '%p is refused with the driver’s message',
    (jeton) => {
      let erreur: unknown;
      try {
        jetonEnTete(jeton);
      } catch (e) {
        erreur = e;
      }
      expect(erreur).toBeInstanceOf(ApiException);
      expect((erreur as ApiException).message).toBe(MESSAGE_CHEMIN_INVALIDE);
    },
  );

  test.each([
    ['at the limit is taken', LONGUEUR_MAX_JETON, true],
    ['one character over is refused', LONGUEUR_MAX_JETON + 1, false],
    ['of 17 000 characters is refused', 17_000, false],
  ])('a token %s', (_cas, longueur, pris) => {
    const jeton = 'a'.repeat(longueur);
    if (pris) expect(jetonEnTete(jeton)).toBe(jeton);
    else expect(() => jetonEnTete(jeton)).toThrow(new ApiException(MESSAGE_CHEMIN_INVALIDE));
  });

  test.each<Json | undefined>([undefined, null, 12, ['x'], { t: 'x' }])(
    '%p is no token: a failure that is no ApiException',
    (valeur) => {
      expect(() => jetonEnTete(valeur)).toThrow(Error);
      expect(() => jetonEnTete(valeur)).not.toThrow(ApiException);
    },
  );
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

describe('a decimal as the server wrote it', () => {
  const lire = (corps: string) => decoderCorps(new TextEncoder().encode(corps), 'application/json').objet;
  const membre = (o: Objet, ...chemin: (string | number)[]): Objet =>
    chemin.reduce<Json>((v, pas) => (Array.isArray(v) ? v[pas as number] : (v as Objet)[pas])!, o) as Objet;

  test.each<[string, string, (string | number)[], string | null]>([
    ['a trailing zero', '{"distance_km": 3.0}', [], '3,0 km'],
    ['two trailing zeros', '{"distance_km":12.50}', [], '12,50 km'],
    ['an integer', '{"distance_km": 12}', [], '12 km'],
    ['a decimal in its shortest form', '{"distance_km": 1.375}', [], '1,375 km'],
    ['more digits than a double holds', '{"distance_km": 0.30000000000000000}', [], '0,30000000000000000 km'],
    ['an exponent: the number itself', '{"distance_km": 3.0e0}', [], '3 km'],
    ['negative', '{"distance_km": -2.0}', [], '-2,0 km'],
    [
      'nested in objects and lists',
      '{"a":[{"x":1.0},{"detail":[{"distance_km":7.10}]}]}',
      ['a', 1, 'detail', 0],
      '7,10 km',
    ],
    ['a repeated key: the last one', '{"distance_km": 3.0, "distance_km": 4.0}', [], '4,0 km'],
    ['a repeated key written short last', '{"distance_km": 3.0, "distance_km": 3}', [], '3 km'],
    ['an integer-like key listed first by JavaScript', '{"b": 2.0, "1": {"distance_km": 5.0}}', ['1'], '5,0 km'],
    ['keys and texts that look like numbers', '{"t": "9.0, [", "k\\"": 1.0, "distance_km": 8.0}', [], '8,0 km'],
    ['a numeric text', '{"distance_km": "3.0"}', [], null],
  ])('%s', (_cas, corps, chemin, attendu) => {
    const ecrit = nombreEcrit(membre(lire(corps), ...chemin), 'distance_km');
    expect(ecrit === null ? null : km(ecrit)).toBe(attendu);
  });

  test('a cached answer read again keeps the written form', () => {
    expect(nombreEcrit(lireObjet('{"jour": {"distance_km": 3.0}}')?.jour as Objet, 'distance_km')).toBe('3.0');
    expect(lireObjet('[1.0]')).toBeNull();
    expect(lireObjet('{')).toBeNull();
  });

  test('a record built by the app, or a member changed since, gives the number', () => {
    const lu = lire('{"distance_km": 3.0}');
    lu.distance_km = 4;
    expect(nombreEcrit(lu, 'distance_km')).toBe('4');
    expect(nombreEcrit({ distance_km: 2.5 }, 'distance_km')).toBe('2.5');
    expect(nombreEcrit(null, 'distance_km')).toBeNull();
  });
});
