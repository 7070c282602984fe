/*
 * Runs the simulator on a real loopback socket and sends it raw request targets, to check that
 * access rules follow the path the router matched rather than its spelling. All tests share one
 * simulator, which they also read directly to see what a request left behind, so it is reset
 * before each of them. Refusal tests compare a snapshot taken before the requests with one taken
 * after. The port is known only once the server listens, so no request can be built earlier.
 */
import type { FastifyRequest } from 'fastify';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MOT_DE_PASSE_DEMO } from './etat';
import { MESSAGE_RESERVE, refusReserve } from './garde';
import { construireServeur, Simulateur } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
let port = 0;

before(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read back after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

/** A request sent with its target exactly as written: clients of a higher level would rewrite it. */
function brute(methode: string, cible: string, entetes: Record<string, string> = {}, corps?: string) {
  return new Promise<{ statut: number; corps: string }>((resolve, reject) => {
    // The default Host names the loopback address and the real port, which refusReserve requires.
    // An absolute-form target is still sent with this Host.
    const requete = http.request(
      { host: '127.0.0.1', port, method: methode, path: cible, headers: { host: `127.0.0.1:${port}`, ...entetes } },
      (reponse) => {
        let texte = '';
        // Decoding as a stream keeps an accented letter whole when its bytes fall in two chunks.
        reponse.setEncoding('utf8');
        reponse.on('data', (morceau: string) => (texte += morceau));
        reponse.on('end', () => resolve({ statut: reponse.statusCode ?? 0, corps: texte }));
      },
    );
    requete.on('error', reject);
    requete.end(corps);
  });
}

/** What a foreign page's request could have changed: a reset, an SOS, a ride. */
function temoins() {
  // The driver is looked up again at each call, so a reset that replaces the state cannot leave a
  // stale object in the comparison.
  return {
    enService: sim.chauffeur(1).enService,
    alertes: sim.etat.alertes.length,
    courses: sim.etat.courses.length,
  };
}

describe('the guard judges the path the router matched', () => {
  const json = { 'content-type': 'application/json' };
  // The body type is the accepted one, so the foreign origin and site are the grounds for refusal,
  // not the 415 for a body that is not JSON.
  const etrangere = { ...json, origin: 'http://zorvi.example', 'sec-fetch-site': 'cross-site' };
  // Each target reaches a control route once its escapes are decoded, as the router decodes them.
  const cibles: [string, string, string][] = [
    ['POST', '/%63ontrole/scenario', '{"nom":"demo"}'],
    ['POST', '/controle/%73cenario', '{"nom":"demo"}'],
    ['POST', '/%63%6F%6E%74%72%6F%6C%65/alertes/sos', '{"chauffeur":1}'],
    ['POST', '/%63ontrole/courses', '{"chauffeur":1}'],
    ['GET', '/%63ontrole/etat', ''],
    ['GET', '/%6Fperateur', ''],
    ['GET', '/operateur/page%2Ejs', ''],
  ];

  test('an escaped path from another origin is refused and changes nothing', async () => {
    // Set by hand so that a scenario reload slipping through can show as a difference in the
    // snapshot.
    sim.chauffeur(1).enService = true;
    const avant = temoins();
    for (const [methode, cible, corps] of cibles) {
      const r = await brute(methode, cible, etrangere, corps || undefined);
      assert.equal(r.statut, 403, cible);
      assert.deepEqual(JSON.parse(r.corps), { message: MESSAGE_RESERVE }, cible);
    }
    assert.deepEqual(temoins(), avant);
  });

  test('the same escaped paths from the simulator’s own tools reach their routes', async () => {
    for (const [methode, cible, corps] of cibles) {
      // No Origin or Sec-Fetch-Site is sent, and refusReserve lets a request through when both are
      // absent. Rows with a body still need the JSON type.
      const r = await brute(methode, cible, corps ? json : {}, corps || undefined);
      assert.equal(r.statut, 200, cible);
    }
  });

  test('an absolute-form target is refused, whatever host it names', async () => {
    sim.chauffeur(1).enService = true;
    const avant = temoins();
    for (const [methode, cible, corps] of [
      ['GET', 'http://zorvi.example/controle/etat', ''],
      ['POST', `http://127.0.0.1:${port}/controle/scenario`, '{"nom":"demo"}'],
      ['POST', 'http://zorvi.example/%63ontrole/alertes/sos', '{"chauffeur":1}'],
      ['GET', 'http://zorvi.example/operateur', ''],
      ['GET', 'http://zorvi.example/api/v1/chauffeur/moi', ''],
    ] as const) {
      const r = await brute(methode, cible, corps ? json : {}, corps || undefined);
      // A 400 with its own message, not the guard's 403, shows that the request was turned away
      // before the guard judged it. The row naming this server's own address and port gets the
      // same answer.
      assert.equal(r.statut, 400, cible);
      assert.deepEqual(JSON.parse(r.corps), { message: 'Requête mal formée.' }, cible);
    }
    assert.deepEqual(temoins(), avant);
    // The guard itself refuses one too, should it ever see one.
    const absolue = {
      url: 'http://zorvi.example/controle/etat',
      method: 'GET',
      headers: { host: 'localhost' },
      socket: { localPort: 80 },
    };
    // Host "localhost" without a port counts as port 80 and equals localPort, so the host check
    // would pass: the refusal comes from the target not starting with a slash. The cast is enough
    // because only the fields the guard reads are given.
    assert.deepEqual(refusReserve(absolue as unknown as FastifyRequest), { statut: 403, message: MESSAGE_RESERVE });
  });

  test('an escaped API path meets the same session check, faults and log as the plain one', async () => {
    const connexion = await brute(
      'POST',
      '/api/v1/chauffeur/%63onnexion',
      { 'content-type': 'application/json' },
      JSON.stringify({ identifiant: 'awa.diop@zorvi.test', password: MOT_DE_PASSE_DEMO }),
    );
    const { token } = JSON.parse(connexion.corps) as { token: string };
    // The journal holds the decoded name without the API prefix, although the request spelt it
    // with an escape.
    assert.equal(sim.journal.at(-1)?.chemin, 'connexion');
    assert.equal((await brute('GET', '/api/v1/%63hauffeur/moi')).statut, 401);
    await app.inject({
      method: 'POST',
      url: '/controle/pannes',
      payload: { chemin: 'moi', statut: 503, corps: 'vide' },
    });
    // The fault was set on "moi" and the request is written "m%6Fi": the 503 shows that faults are
    // looked up by the decoded name.
    assert.equal((await brute('GET', '/api/v1/chauffeur/m%6Fi', { authorization: `Bearer ${token}` })).statut, 503);
    // The call that set the fault came between these two requests, yet it does not appear between
    // their entries.
    assert.deepEqual(
      sim.journal.slice(-2).map((e) => [e.chemin, e.statut]),
      [
        ['moi', 401],
        ['moi', 503],
      ],
    );
  });
});
