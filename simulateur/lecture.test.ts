/*
 * Checks two reading rules: which driver a value given to the control API stands for, and which
 * month an instant belongs to. The first goes through injected requests on a simulator reset
 * before each test; the second calls cleMois directly under different process time zones.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { cleMois } from './argent';
import { construireServeur, Simulateur } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

describe('the control API reads a driver as sign-in does', () => {
  // Plain digits are ids, and other spellings go through the sign-in rule: "00221 77 123 45 67"
  // becomes "+221771234567". Number() would turn "0x1", "1e0", " 1" and "1.0" into 1, so they
  // check that no such conversion takes place.
  const cas: [string, number | null][] = [
    ['1', 1],
    ['2', 2],
    ['awa.diop@zorvi.test', 1],
    ['AWA.DIOP@zorvi.test', 1],
    ['+221771234567', 1],
    ['+221 77 123 45 67', 1],
    ['00221 77 123 45 67', 1],
    ['+221-76-555-00-11', 2],
    ['0x1', null],
    ['1e0', null],
    [' 1', null],
    ['1.0', null],
    ['-1', null],
    ['personne@zorvi.test', null],
  ];
  for (const [qui, id] of cas) {
    test(`« ${qui} »: ${id === null ? 'unknown' : `driver ${id}`}, in a path and in a body`, async () => {
      const chemin = await app.inject({
        method: 'DELETE',
        url: `/controle/pannes-chauffeur/${encodeURIComponent(qui)}`,
      });
      const corps = await app.inject({ method: 'POST', url: '/controle/alertes/sos', payload: { chauffeur: qui } });
      for (const r of [chemin, corps]) assert.equal(r.statusCode, id === null ? 404 : 200, r.body);
      // The status alone would not tell which driver was found.
      if (id !== null) assert.equal(chemin.json<{ chauffeur: number }>().chauffeur, id);
    });
  }

  test('a JSON number is an id only when it is an integer; other types are unknown', async () => {
    // Number() would also make 1 of true and of [1]; here they must stay unknown, and 1.5 must not
    // be rounded to a driver.
    for (const [qui, statut] of [
      [2, 200],
      [1.5, 404],
      [true, 404],
      [{ id: 1 }, 404],
      [[1], 404],
    ] as const) {
      const r = await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: qui } });
      assert.equal(r.statusCode, statut, JSON.stringify(qui));
    }
  });
});

describe('the month key is in UTC, whatever the server’s time zone', () => {
  // Each instant falls in another month on the local clock. Kiritimati is 14 hours ahead, so 12:00
  // UTC on 31 December is already 1 January there, yet the key stays 2026-12. The last row goes
  // back two months from January, across the year.
  const cas: [string, string, number, string][] = [
    ['Pacific/Kiritimati', '2026-12-31T12:00:00Z', 0, '2026-12'],
    ['Pacific/Pago_Pago', '2027-01-01T05:00:00Z', 0, '2027-01'],
    ['Africa/Lagos', '2027-01-31T23:30:00Z', 0, '2027-01'],
    ['America/Los_Angeles', '2027-03-01T02:00:00Z', 1, '2027-02'],
    ['Pacific/Kiritimati', '2027-01-31T12:00:00Z', 2, '2026-11'],
  ];
  for (const [zone, instant, decalage, cle] of cas) {
    test(`${instant} in ${zone}, ${decalage} month(s) before: ${cle}`, (t) => {
      const avant = process.env.TZ;
      t.after(() => {
        // Assigning undefined would store the text "undefined" as the zone, so an unset variable
        // has to be deleted.
        if (avant === undefined) delete process.env.TZ;
        else process.env.TZ = avant;
      });
      process.env.TZ = zone;
      assert.equal(cleMois(new Date(instant), decalage), cle);
    });
  }
});
