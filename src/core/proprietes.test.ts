import { encode } from '@googlemaps/polyline-codec';
import fc from 'fast-check';

import { dateCourte, fcfa, heure, km } from './format';
import { cadrePour, decoderPolyline } from './polyline';
import { entierDesChiffres } from './saisie';

// What these functions are handed comes from the server or the keypad: any value their types allow.
const nombreQuelconque = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0.5, -0.5, 1.5, -2.5, 999.5, -0, 1e21, -1e21),
);

describe('amounts in francs', () => {
  test('digits in groups of three, " F", and a sign only for a negative rounded value', () => {
    fc.assert(
      fc.property(
        nombreQuelconque.filter(Number.isFinite).filter((x) => Math.abs(x) < 1e15),
        (montant) => {
          const texte = fcfa(montant);
          expect(texte).toMatch(/^-?\d{1,3}( \d{3})* F$/);
          const arrondi = Math.sign(montant) * Math.round(Math.abs(montant));
          expect(texte.startsWith('-')).toBe(arrondi < 0);
          expect(Number(texte.replace(/[ F-]/g, ''))).toBe(Math.abs(arrondi));
        },
      ),
    );
  });

  test('never throws, whatever number it is given', () => {
    fc.assert(fc.property(nombreQuelconque, (montant) => void fcfa(montant)));
  });
});

describe('times, dates and distances', () => {
  test('any text gives a time "HH:MM" or nothing, and never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
        (texte) => {
          expect(heure(texte)).toMatch(/^$|^([01]\d|2[0-3]):[0-5]\d$/);
        },
      ),
    );
  });

  test('an ISO instant shows its local time; a short date reads the day and month as written', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1990-01-01'), max: new Date('2090-01-01'), noInvalidDate: true }), (d) => {
        const iso = d.toISOString();
        const deux = (n: number) => String(n).padStart(2, '0');
        expect(heure(iso)).toBe(`${deux(d.getHours())}:${deux(d.getMinutes())}`);
        expect(dateCourte(iso)).toBe(`${iso.slice(8, 10)}/${iso.slice(5, 7)}`);
      }),
    );
  });

  test('a distance keeps its digits with a decimal comma', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e6, noNaN: true }), (d) => {
        const texte = km(d);
        expect(texte.endsWith(' km')).toBe(true);
        expect(texte).not.toContain('.');
        expect(Number(texte.slice(0, -3).replace(',', '.'))).toBe(d);
      }),
    );
  });
});

describe('integers typed on the keypad', () => {
  test('the digits typed, whatever surrounds them, or null', () => {
    fc.assert(
      fc.property(fc.string(), (saisie) => {
        const valeur = entierDesChiffres(saisie);
        const chiffres = saisie.replace(/\D/g, '');
        if (valeur === null) expect(chiffres === '' || !Number.isSafeInteger(Number(chiffres))).toBe(true);
        else expect(valeur).toBe(Number(chiffres));
      }),
    );
  });

  test('a number typed with ordinary, no-break or narrow no-break spaces reads as the number', () => {
    fc.assert(
      fc.property(fc.nat({ max: 10_000_000 }), fc.constantFrom(' ', '\u00a0', '\u202f'), (n, espace) => {
        const groupe = n.toLocaleString('en-US').replace(/,/g, espace);
        expect(entierDesChiffres(groupe)).toBe(n);
      }),
    );
  });
});

describe('encoded routes', () => {
  const point = fc.record({
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lng: fc.double({ min: -180, max: 179.99999, noNaN: true }),
  });

  test('a route encoded by the reference codec decodes to its points, rounded to 5 decimals', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 1, maxLength: 50 }), (points) => {
        const decodes = decoderPolyline(
          encode(
            points.map((p) => [p.lat, p.lng]),
            5,
          ),
        );
        expect(decodes).toHaveLength(points.length);
        decodes.forEach((p, k) => {
          expect(Math.abs(p.latitude - points[k]!.lat)).toBeLessThanOrEqual(0.5e-5 + 1e-9);
        });
      }),
    );
  });

  test('any text either decodes to points within ±90 / [−180, 180) or fails only as a cut route', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
        (texte) => {
          let points;
          try {
            points = decoderPolyline(texte);
          } catch (e) {
            expect((e as Error).message).toMatch(/tronquée/);
            return;
          }
          for (const p of points) {
            expect(p.latitude).toBeGreaterThanOrEqual(-90);
            expect(p.latitude).toBeLessThanOrEqual(90);
            expect(p.longitude).toBeGreaterThanOrEqual(-180);
            expect(p.longitude).toBeLessThan(180);
          }
          if (points.length > 0) {
            const { sudOuest, nordEst } = cadrePour(points);
            expect(sudOuest.latitude).toBeLessThanOrEqual(nordEst.latitude);
            expect(sudOuest.longitude).toBeLessThanOrEqual(nordEst.longitude);
          }
        },
      ),
    );
  });
});
