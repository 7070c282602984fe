/*
 * Tests the faults that the simulator can aim at one driver, then the scenario that prepares
 * drivers for a matrix of faults. A fault is set through the control routes, requests are sent as
 * a driver's phone would send them, and the outcome is read from the answer, from the socket's
 * failure or directly from the simulator's state. Server and simulator are shared, and the demo
 * state is restored before each test. Tokens must therefore be obtained inside each test, and
 * mostly before the fault is set, so that the sign-in itself is not hit.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MOT_DE_PASSE_DEMO } from './etat';
import { CODE_MATRICE, idMatrice, identifiantMatrice, PRIX_MATRICE, ROLES_MATRICE } from './scenario_matrice';
import { construireServeur, Simulateur } from './serveur';

// Cuts and lost answers act on the socket: a real server on a loopback port, not an injected request.
const sim = new Simulateur();
const app = construireServeur(sim);
let origine = '';

before(async () => {
  // Port 0 lets the system pick a free one. The address is known only after listening, so
  // `origine` is filled here and read by the helpers at each call.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origine = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

async function controle(methode: 'POST' | 'DELETE' | 'GET', chemin: string, corps?: object) {
  // The content type goes only with a body, because Fastify refuses an empty body announced as
  // JSON, as a bare DELETE would send.
  const r = await fetch(`${origine}/controle/${chemin}`, {
    method: methode,
    ...(corps && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) }),
  });
  return { statut: r.status, corps: (await r.json()) as Record<string, unknown> };
}

async function api(
  jeton: string | null,
  methode: 'GET' | 'POST',
  chemin: string,
  corps?: object,
  signal?: AbortSignal,
) {
  const r = await fetch(`${origine}/api/v1/chauffeur/${chemin}`, {
    method: methode,
    headers: {
      ...(jeton && { authorization: `Bearer ${jeton}` }),
      ...(corps && { 'content-type': 'application/json' }),
    },
    ...(corps && { body: JSON.stringify(corps) }),
    ...(signal && { signal }),
  });
  // The body is returned as raw text, since a fault may answer with nothing or with HTML, which
  // parsing as JSON would reject.
  return { statut: r.status, type: r.headers.get('content-type'), texte: await r.text() };
}

/**
 * Each call opens a new session, even for a driver already signed in; the tests on lost answers
 * and revoked sessions count on it.
 */
async function connecter(identifiant: string): Promise<string> {
  const r = await api(null, 'POST', 'connexion', { identifiant, password: MOT_DE_PASSE_DEMO });
  return (JSON.parse(r.texte) as { token: string }).token;
}

const AWA = 'awa.diop@zorvi.test';
const MOUSSA = 'moussa.fall@zorvi.test';

/** The promise's failure, to look at the socket error a cut gives. */
const echec = (p: Promise<unknown>) =>
  p.then(
    () => assert.fail('la requête devait échouer'),
    (e: unknown) => e,
  );

describe('faults aimed at one driver', () => {
  test('a status and body answer that driver on that path only; without a path, on every path', async () => {
    const awa = await connecter(AWA);
    const moussa = await connecter(MOUSSA);
    // One case per kind of body: the named ones `vide`, `html` and `liste`, then an object sent
    // back as it is. A null type means that the content type is not checked.
    const table: { corps: unknown; statut: number; type: RegExp | null; texte: string | RegExp }[] = [
      { corps: 'vide', statut: 500, type: null, texte: '' },
      { corps: 'html', statut: 502, type: /text\/html/, texte: /<html>/ },
      { corps: 'liste', statut: 200, type: /application\/json/, texte: '[1,2,3]' },
      {
        corps: { message: 'Pas maintenant.' },
        statut: 409,
        type: /application\/json/,
        texte: '{"message":"Pas maintenant."}',
      },
    ];
    for (const cas of table) {
      // Each turn sets a fault on the same driver and path, and the new one replaces the last: the
      // answer must be that of the current case.
      await controle('POST', 'pannes-chauffeur', {
        chauffeur: 1,
        chemin: 'moi',
        type: 'reponse',
        statut: cas.statut,
        corps: cas.corps,
      });
      const r = await api(awa, 'GET', 'moi');
      assert.equal(r.statut, cas.statut);
      if (cas.type) assert.match(r.type ?? '', cas.type);
      if (typeof cas.texte === 'string') assert.equal(r.texte, cas.texte);
      else assert.match(r.texte, cas.texte);
    }
    // With Awa's last fault on `moi` still in force, her other path and another driver's `moi`
    // both answer normally.
    assert.equal((await api(awa, 'GET', 'tableau')).statut, 200);
    assert.equal((await api(moussa, 'GET', 'moi')).statut, 200);

    // A driver can be named by identifier as well as by number. Without `chemin`, the fault
    // applies to the three paths tried below.
    await controle('POST', 'pannes-chauffeur', { chauffeur: MOUSSA, type: 'reponse', statut: 401 });
    for (const chemin of ['moi', 'tableau', 'course-active'])
      assert.equal((await api(moussa, 'GET', chemin)).statut, 401);
    // The path's own fault comes before the driver's catch-all.
    await controle('POST', 'pannes-chauffeur', { chauffeur: 2, chemin: 'moi', type: 'reponse', statut: 503 });
    assert.equal((await api(moussa, 'GET', 'moi')).statut, 503);
    assert.equal((await api(awa, 'GET', 'tableau')).statut, 200);
  });

  test('a cut destroys the socket, is logged once and applies nothing; the sign-in is aimed by its identifier', async () => {
    const awa = await connecter(AWA);
    await controle('POST', 'pannes-chauffeur', { chauffeur: 1, chemin: 'service', type: 'coupure' });
    // The request fails in `fetch` itself, with no status to read. The state and the journal are
    // then read from the simulator, which shares this process.
    await echec(api(awa, 'POST', 'service', { en_service: true }));
    assert.equal(sim.chauffeur(1).enService, false);
    assert.equal(sim.journal.filter((e) => e.chemin === 'service').length, 1);

    await controle('POST', 'pannes-chauffeur', { chauffeur: AWA, chemin: 'connexion', type: 'coupure' });
    // A sign-in has no token yet, so the driver can only be recognised by the identifier in the
    // body. The spaces and capitals show that the match ignores them.
    await echec(api(null, 'POST', 'connexion', { identifiant: '  AWA.Diop@zorvi.test ', password: MOT_DE_PASSE_DEMO }));
    assert.ok(await connecter(MOUSSA));
    // Another driver's faults do not touch an unknown identifier's refusal either.
    assert.equal(
      (await api(null, 'POST', 'connexion', { identifiant: 'personne@zorvi.test', password: 'x' })).statut,
      422,
    );
  });

  test('a stall holds the request; dropped unapplied when the phone gives up, applied when it waits', async () => {
    const awa = await connecter(AWA);
    await controle('POST', 'pannes-chauffeur', { chauffeur: 1, chemin: 'service', type: 'attente', ms: 300 });
    const debut = Date.now();
    // The phone gives up after 100 ms of a 300 ms stall. The 400 ms wait that follows goes past
    // the stall's end, so a request applied late would be seen.
    await echec(api(awa, 'POST', 'service', { en_service: true }, AbortSignal.timeout(100)));
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(sim.chauffeur(1).enService, false);

    // The stall is still in force, so this request is held as well, but the phone now waits for
    // it.
    const r = await api(awa, 'POST', 'service', { en_service: true });
    assert.equal(r.statut, 200);
    // The abandoned call, the wait and the second stall take about 100 + 400 + 300 = 800 ms;
    // without that stall the total would be near 500. The bound of 600 separates the two with room
    // for timer drift.
    assert.ok(Date.now() - debut >= 600);
    assert.equal(sim.chauffeur(1).enService, true);
  });

  test('a lost answer applies the request, then drops the connection without an answer', async () => {
    const awa = await connecter(AWA);
    await controle('POST', 'pannes-chauffeur', {
      chauffeur: 1,
      chemin: 'courses/c-100/vehicule-rendu',
      type: 'perdue',
    });
    await echec(api(awa, 'POST', 'courses/c-100/vehicule-rendu', { km_retour: 12_345 }));
    // The return was applied although the phone saw a failure: the driver has no vehicle any more,
    // and the mileage sent is on `v-1`.
    assert.equal(sim.chauffeur(1).vehicule, null);
    assert.equal(sim.etat.parc.find((v) => v.id === 'v-1')?.km, 12_345);

    await controle('POST', 'pannes-chauffeur', { chauffeur: MOUSSA, chemin: 'connexion', type: 'perdue' });
    // Counted before the call, because the lost answer takes the token with it: one more session
    // is the only trace that the sign-in was applied.
    const sessions = sim.sessions.size;
    await echec(api(null, 'POST', 'connexion', { identifiant: MOUSSA, password: MOT_DE_PASSE_DEMO }));
    assert.equal(sim.sessions.size, sessions + 1);
  });

  test('cleared for one driver, for all, and by a scenario; the global controls still work beside them', async () => {
    const awa = await connecter(AWA);
    const moussa = await connecter(MOUSSA);
    await controle('POST', 'pannes-chauffeur', { chauffeur: 1, type: 'reponse', statut: 500 });
    await controle('POST', 'pannes-chauffeur', { chauffeur: 2, type: 'reponse', statut: 500 });
    assert.equal(((await controle('GET', 'pannes-chauffeur')).corps.pannes as unknown[]).length, 2);

    // With a driver in the path only that driver's faults go; without one, everybody's do.
    await controle('DELETE', 'pannes-chauffeur/1');
    assert.equal((await api(awa, 'GET', 'moi')).statut, 200);
    assert.equal((await api(moussa, 'GET', 'moi')).statut, 500);
    await controle('DELETE', 'pannes-chauffeur');
    assert.equal((await api(moussa, 'GET', 'moi')).statut, 200);

    // Moussa now has a cut of his own beside a global 418 on `moi`. He receives the 418, so the
    // global fault is served first: a cut would have made `api` reject.
    await controle('POST', 'pannes-chauffeur', { chauffeur: 2, type: 'coupure' });
    await controle('POST', 'pannes', { chemin: 'moi', statut: 418, corps: 'vide' });
    assert.equal((await api(awa, 'GET', 'moi')).statut, 418);
    assert.equal((await api(moussa, 'GET', 'moi')).statut, 418);
    // Loading a scenario clears the aimed faults too, even when it is the one already in place.
    await controle('POST', 'scenario', { nom: 'demo' });
    assert.deepEqual((await controle('GET', 'pannes-chauffeur')).corps.pannes, []);
  });

  test("a driver's sessions revoked: each phone of that driver is answered 401, the others go on, a new sign-in works", async () => {
    const awa = await connecter(AWA);
    const awaAilleurs = await connecter(AWA);
    const moussa = await connecter(MOUSSA);
    const r = await controle('DELETE', 'sessions/1');
    // Awa's two sign-ins count as two sessions, and both tokens are refused next. Moussa's session
    // is untouched, and nothing prevents Awa from signing in again.
    assert.deepEqual(r.corps, { chauffeur: 1, revoquees: 2 });
    for (const jeton of [awa, awaAilleurs]) assert.equal((await api(jeton, 'GET', 'moi')).statut, 401);
    assert.equal((await api(moussa, 'GET', 'moi')).statut, 200);
    assert.equal((await api(await connecter(AWA), 'GET', 'moi')).statut, 200);
    assert.equal((await controle('DELETE', 'sessions/personne@zorvi.test')).statut, 404);
  });

  test('a request the control cannot carry out is refused in French', async () => {
    // In order: an answer without a status, a stall without a duration, a stall too long, an
    // unknown type, and a driver who does not exist. The last gives 404, the others 422.
    const table: [object, number][] = [
      [{ chauffeur: 1, type: 'reponse' }, 422],
      [{ chauffeur: 1, type: 'attente' }, 422],
      [{ chauffeur: 1, type: 'attente', ms: 10_000_000 }, 422],
      [{ chauffeur: 1, type: 'autre' }, 422],
      [{ chauffeur: 'personne@zorvi.test', type: 'coupure' }, 404],
    ];
    for (const [corps, statut] of table) {
      const r = await controle('POST', 'pannes-chauffeur', corps);
      assert.equal(r.statut, statut, JSON.stringify(corps));
      // Checks only that a message is present, since the operator page shows it as it comes.
      assert.equal(typeof r.corps.message, 'string');
    }
  });
});

describe('the fault-matrix scenario', () => {
  test('each role has its drivers, alone in their state, who sign in with the demo password', async () => {
    await controle('POST', 'scenario', { nom: 'matrice' });
    const etat = (await controle('GET', 'etat')).corps.chauffeurs as {
      id: number;
      en_service: boolean;
      especes_a_remettre: number;
      vehicule_en_main: unknown;
      course: { statut: string; code: string; vehicule: { immatriculation: string } } | null;
    }[];
    const de = (id: number) => etat.find((c) => c.id === id)!;
    const plaques = new Set<string>();
    for (const role of ROLES_MATRICE) {
      // Each role has two drivers, so a second test of the same role can start from an untouched
      // one.
      for (const n of [1, 2]) {
        const c = de(idMatrice(role, n));
        assert.equal(c.en_service, role !== 'hors_service' && role !== 'caisse', role);
        // In the roles listed the driver holds no vehicle, either for want of a ride or because
        // the ride is only assigned; in the others there must be one.
        assert.equal(
          c.vehicule_en_main !== null,
          !['hors_service', 'en_service', 'attribuee', 'caisse', 'sos', 'alerte'].includes(role),
          role,
        );
        assert.equal(c.especes_a_remettre, role === 'caisse' ? PRIX_MATRICE : 0, role);
        // For these four roles, the role's name is also the status expected of the ride. Any other
        // role must have no ride at all.
        const attendu = ['attribuee', 'en_route', 'arrivee', 'en_cours'].includes(role) ? role : null;
        assert.equal(c.course?.statut ?? null, attendu, role);
        if (c.course) {
          assert.equal(c.course.code, CODE_MATRICE);
          plaques.add(c.course.vehicule.immatriculation);
        }
      }
    }
    // Four roles with a ride, two drivers each: 8 different plates, so a fault tested on one ride
    // cannot disturb another's vehicle.
    assert.equal(plaques.size, 8, 'one vehicle per ride');
    const jeton = await connecter(identifiantMatrice('attribuee', 2));
    const active = JSON.parse((await api(jeton, 'GET', 'course-active')).texte) as {
      course: { id: number; vehicule_avec_chauffeur: boolean };
    };
    assert.equal(active.course.vehicule_avec_chauffeur, false);
    // Goes through the driver's API to show that the prepared state can really be played: the
    // vehicle is not yet with the driver, and setting off with a starting mileage is accepted.
    const partir = await api(jeton, 'POST', `courses/${active.course.id}/partir`, { km_depart: 30_100 });
    assert.equal(partir.statut, 200);
  });
});
