/*
 * Sends HTTP requests to the simulated ride server and checks the status codes, the JSON bodies
 * and the state they leave behind. A single Simulateur sits behind the server and the tests, so a
 * test can prepare a ride through the control routes or by writing to sim.etat, then act as a
 * driver with a bearer token. The demo scenario is loaded again before each test, so tests do not
 * build on each other's rides or cash. Nearly all requests are injected without a network; the
 * lost-answer test listens on a real port, because it needs a connection that can be cut.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, mock, test } from 'node:test';

import { aRemettre } from './argent';
import { auNord, ESSAIS_CODE, MESSAGE_TROP_DE_CODES, PAUSE_CODE_MS } from './courses';
import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur, TAILLE_JOURNAL } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
/**
 * Ends with a slash, so callers append paths without a leading one. The same short form ("moi",
 * "courses/…") is what the server uses to look up faults and lost answers.
 */
const API = '/api/v1/chauffeur/';

/**
 * Does not check the status: a refused login yields an undefined token here and only fails in a
 * later request.
 */
async function connecter(identifiant = 'awa.diop@zorvi.test'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: `${API}connexion`,
    payload: { identifiant, password: MOT_DE_PASSE_DEMO },
  });
  return r.json<{ token: string }>().token;
}

/**
 * Without a payload the spread adds nothing, so the request has no body at all. An empty object
 * still counts as a payload and is sent as JSON, which the steps without data use.
 */
function requete(jeton: string, method: 'GET' | 'POST', chemin: string, payload?: object) {
  return app.inject({
    method,
    url: API + chemin,
    headers: { authorization: `Bearer ${jeton}` },
    ...(payload && { payload }),
  });
}

before(() => app.ready());
after(() => app.close());
// A test that needs another scenario loads it itself, after this hook has run.
beforeEach(() => sim.reinitialiser('demo'));

describe('bad input keeps the server up and answers in the app’s form', () => {
  test('malformed, oversized and invalid bodies are 4xx with a French message', async () => {
    // The JSON is cut short on purpose: parsing fails before the login route runs, and the error
    // handler replaces the parser's own message with the French one.
    const casse = await app.inject({
      method: 'POST',
      url: `${API}connexion`,
      headers: { 'content-type': 'application/json' },
      payload: '{"identifiant":',
    });
    assert.equal(casse.statusCode, 400);
    assert.deepEqual(casse.json(), { message: 'Requête mal formée.' });

    // 40,000 characters pass the body limit of 16 * 1024 = 16,384 bytes.
    const enorme = await app.inject({
      method: 'POST',
      url: `${API}connexion`,
      payload: { identifiant: 'x'.repeat(40_000), password: 'y' },
    });
    assert.equal(enorme.statusCode, 413);

    // Well-formed JSON with a wrong type and no password: unusable data is a 422, while a body
    // that cannot be parsed is a 400.
    const invalide = await app.inject({ method: 'POST', url: `${API}connexion`, payload: { identifiant: 3 } });
    assert.equal(invalide.statusCode, 422);

    const refuse = await app.inject({
      method: 'POST',
      url: `${API}connexion`,
      payload: { identifiant: 'awa.diop@zorvi.test', password: 'non' },
    });
    assert.equal(refuse.statusCode, 422);
    assert.deepEqual(refuse.json().errors, { identifiant: ['Identifiant ou mot de passe incorrect.'] });

    // A missing header and an unknown token end the same way: neither finds a session.
    assert.equal((await app.inject({ method: 'GET', url: `${API}moi` })).statusCode, 401);
    assert.equal((await requete('faux', 'GET', 'moi')).statusCode, 401);
  });

  test('the request log hides passwords', async () => {
    await connecter();
    // The log masks a copy of the body, so the login route still receives the real password.
    assert.deepEqual(sim.journal[0]?.corps, { identifiant: 'awa.diop@zorvi.test', password: '***' });
  });

  test('a fault answers its status and body on its path only', async () => {
    const jeton = await connecter();
    // The fault is stored under the short path and looked up by exact match before the token
    // check. "tableau" has no entry, so it keeps its normal answer with the same token.
    await app.inject({
      method: 'POST',
      url: '/controle/pannes',
      payload: { chemin: 'moi', statut: 502, corps: 'html' },
    });
    const r = await requete(jeton, 'GET', 'moi');
    assert.equal(r.statusCode, 502);
    assert.match(r.headers['content-type'] as string, /text\/html/);
    assert.equal((await requete(jeton, 'GET', 'tableau')).statusCode, 200);
  });
});

describe('duty and vehicle', () => {
  test('going on duty is refused while the service is closed', async () => {
    sim.reinitialiser('service_ferme');
    const jeton = await connecter();
    const r = await requete(jeton, 'POST', 'service', { en_service: true });
    assert.equal(r.statusCode, 422);
    // The status alone is not enough: the refused request must also leave the driver off duty.
    assert.equal(sim.chauffeur(1).enService, false);
  });

  test('the vehicle goes back with its reading, and not below the odometer', async () => {
    const jeton = await connecter();
    // The refused reading must leave the vehicle with the driver, otherwise the second call on the
    // same ride would have nothing to give back.
    assert.equal((await requete(jeton, 'POST', 'courses/c-100/vehicule-rendu', { km_retour: 100 })).statusCode, 422);
    assert.equal((await requete(jeton, 'POST', 'courses/c-100/vehicule-rendu', { km_retour: 12345 })).statusCode, 200);
    const moi = (await requete(jeton, 'GET', 'moi')).json();
    assert.equal(moi.chauffeur.vehicule_en_main, null);
  });
});

describe('a ride from assignment to the end', () => {
  test('phases, odometer, code and cash', async () => {
    const jeton = await connecter('moussa.fall@zorvi.test');
    // Driver 2 is the one logged in above. The price and the code come back later: 4821 starts the
    // ride, 2500 becomes the cash to hand over.
    const attribuee = await app.inject({
      method: 'POST',
      url: '/controle/courses',
      payload: { chauffeur: 2, prix: 2500, code: '4821' },
    });
    const { course } = attribuee.json();
    assert.equal(course.statut, 'attribuee');
    // Goes with the departure check below: a driver who does not have the vehicle yet must give
    // its odometer reading to leave.
    assert.equal(course.vehicule_avec_chauffeur, false);
    assert.equal(course.trace, undefined, 'no route before the phone reports a position');

    // Places the phone 0.41 km from the pickup point. The active ride then has a route of exactly
    // that length, so at this stage the route leads from the reported position to the pickup.
    await app.inject({
      method: 'POST',
      url: '/controle/position',
      payload: { chauffeur: 2, ...auNord(course.depart, 0.41) },
    });
    const active = (await requete(jeton, 'GET', 'course-active')).json();
    assert.equal(active.course.trace.distance_km, 0.41);
    assert.equal(typeof active.course.trace.polyline, 'string');

    // A refused departure leaves the ride assigned, so the next call can still make it leave.
    const sansKm = await requete(jeton, 'POST', `courses/${course.id}/partir`, { km_depart: null });
    assert.equal(sansKm.statusCode, 422);
    const partie = await requete(jeton, 'POST', `courses/${course.id}/partir`, { km_depart: 45000 });
    assert.equal(partie.json().course.statut, 'en_route');
    // The right code is refused with a 409 because the driver has not arrived: the steps only go
    // in the order partir, arrive, demarrer, terminer. The ride stays "en_route", which the next
    // step relies on.
    assert.equal((await requete(jeton, 'POST', `courses/${course.id}/demarrer`, { code: '4821' })).statusCode, 409);
    assert.equal((await requete(jeton, 'POST', `courses/${course.id}/arrive`, {})).json().course.statut, 'arrivee');

    // One wrong code costs only that attempt: the ride remains at "arrivee" and the right code
    // starts it just after.
    const mauvaisCode = await requete(jeton, 'POST', `courses/${course.id}/demarrer`, { code: '0000' });
    assert.equal(mauvaisCode.statusCode, 422);
    assert.match(mauvaisCode.json().errors.code[0], /Code incorrect/);
    const enCours = (await requete(jeton, 'POST', `courses/${course.id}/demarrer`, { code: '4821' })).json().course;
    assert.equal(enCours.statut, 'en_cours');
    assert.equal(enCours.trace.phase, 'trajet');

    const fin = (await requete(jeton, 'POST', `courses/${course.id}/terminer`, {})).json().course;
    assert.equal(fin.statut, 'terminee');
    const moi = (await requete(jeton, 'GET', 'moi')).json().chauffeur;
    // This driver has nothing to hand over in the demo scenario, so the whole 2500 is the price of
    // this ride.
    assert.equal(moi.especes_a_remettre, 2500);
    // Ending the ride does not give the vehicle back; that takes a separate request with a return
    // reading.
    assert.equal(moi.vehicule_en_main.libelle, 'Hyundai Accent');
    assert.equal((await requete(jeton, 'GET', 'course-active')).json().course, null);
  });

  test('a ride cancelled by the operator leaves "course-active"', async () => {
    const jeton = await connecter();
    // Price and code are left out: the control route accepts an assignment with only a driver.
    const { course } = (
      await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: 1 } })
    ).json();
    assert.equal(course.vehicule_avec_chauffeur, true);
    await app.inject({ method: 'POST', url: `/controle/courses/${course.id}/annuler`, payload: {} });
    assert.equal((await requete(jeton, 'GET', 'course-active')).json().course, null);
    // A cancelled ride is a 404 for its driver, as if it did not exist, unlike the 409 given for a
    // step out of order.
    assert.equal((await requete(jeton, 'POST', `courses/${course.id}/partir`, {})).statusCode, 404);
  });
});

describe('the operator page', () => {
  test('its page and its compiled script are served; the named scenarios seed the duty', async () => {
    const page = await app.inject({ method: 'GET', url: '/operateur' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<script type="module" src="\/operateur\/page\.js">/);
    const script = await app.inject({ method: 'GET', url: '/operateur/page.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    // Type annotations in the body would mean the TypeScript source was sent as it is, which a
    // browser cannot run.
    assert.doesNotMatch(script.body, /: HTMLElement|type ChauffeurVue/);

    await app.inject({ method: 'POST', url: '/controle/scenario', payload: { nom: 'en_service' } });
    const etat = (await app.inject({ method: 'GET', url: '/controle/etat' })).json<{
      chauffeurs: { en_service: boolean }[];
    }>();
    assert.deepEqual(
      etat.chauffeurs.map((c) => c.en_service),
      [true, true],
    );
  });
});

describe('only the simulator itself drives it', () => {
  // A label shown when the case fails, the request handed unchanged to inject, and the expected
  // status.
  type Cas = [
    string,
    { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string },
    number,
  ];
  const json = { 'content-type': 'application/json' };
  const cas: Cas[] = [
    [
      'the control API from its own tools',
      { method: 'POST', url: '/controle/scenario', headers: json, payload: '{"nom":"demo"}' },
      200,
    ],
    [
      'the operator page on its own address',
      { method: 'GET', url: '/operateur', headers: { host: '127.0.0.1:80' } },
      200,
    ],
    [
      'its own page, same origin',
      {
        method: 'POST',
        url: '/controle/courses',
        headers: { ...json, origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
        payload: '{}',
      },
      200,
    ],
    [
      'another host name (a rebound address)',
      {
        method: 'POST',
        url: '/controle/scenario',
        headers: { ...json, host: 'zorvi.example:80' },
        payload: '{"nom":"demo"}',
      },
      403,
    ],
    [
      'the right name on another port',
      { method: 'GET', url: '/controle/etat', headers: { host: 'localhost:8081' } },
      403,
    ],
    [
      'the operator page under another host',
      { method: 'GET', url: '/operateur', headers: { host: 'zorvi.example' } },
      403,
    ],
    [
      'another origin',
      {
        method: 'POST',
        url: '/controle/scenario',
        headers: { ...json, origin: 'http://zorvi.example' },
        payload: '{"nom":"demo"}',
      },
      403,
    ],
    [
      'a cross-site request without origin',
      { method: 'GET', url: '/controle/journal', headers: { 'sec-fetch-site': 'cross-site' } },
      403,
    ],
    [
      'a plain-text body',
      {
        method: 'POST',
        url: '/controle/scenario',
        headers: { 'content-type': 'text/plain' },
        payload: '{"nom":"demo"}',
      },
      415,
    ],
    [
      'a form body',
      {
        method: 'POST',
        url: '/controle/courses',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'chauffeur=1',
      },
      415,
    ],
    ['a POST without a body', { method: 'POST', url: '/controle/courses' }, 415],
  ];
  test('requests by host, origin and body type', async () => {
    // The cases run in order on one shared state, so the check after the loop sees what all of
    // them did together.
    for (const [nom, requete, statut] of cas) {
      const r = await app.inject(requete);
      assert.equal(r.statusCode, statut, nom);
      // The wording shows that the refusal comes with an explanation of its own and not with the
      // general "Requête mal formée."
      if (statut >= 400) assert.match(r.json<{ message: string }>().message, /simulateur|JSON/, nom);
    }
    // Refused requests changed nothing: no ride was assigned by a foreign page.
    const enCours = sim.etat.courses.filter(
      (c) => c.chauffeurId === 1 && c.statut !== 'terminee' && c.statut !== 'annulee',
    );
    // The demo scenario has no open ride for this driver, so the one counted here comes from the
    // single accepted POST to /controle/courses. A refused request that still assigned a ride to
    // driver 1 would raise the count.
    assert.equal(enCours.length, 1);
  });

  test('the API itself stays open to the phones, which send no origin', async () => {
    // A control route refuses a foreign host with 403. Getting the 401 of the session check
    // instead shows that the request went past any host check.
    const r = await app.inject({ method: 'GET', url: `${API}moi`, headers: { host: '192.168.1.20:8080' } });
    assert.equal(r.statusCode, 401);
  });

  test('the request log keeps the latest entries only', async () => {
    // Requests without a token are logged too, since the entry is written before the session is
    // looked up. Twenty more than the log holds forces old entries out, whatever it contained
    // before.
    for (let i = 0; i < TAILLE_JOURNAL + 20; i++) await app.inject({ method: 'GET', url: `${API}moi?n=${i}` });
    // The query is not part of the logged path, so the requests of the loop all read "moi";
    // another path is needed to recognise the latest entry.
    await app.inject({ method: 'GET', url: `${API}tableau` });
    assert.equal(sim.journal.length, TAILLE_JOURNAL);
    assert.equal(sim.journal.at(-1)?.chemin, 'tableau');
  });
});

describe('the passenger code cannot be guessed', () => {
  test(`${ESSAIS_CODE} wrong codes, then 429 with a French message for a minute, even for the right code`, async (t) => {
    // Registered before the clock is replaced, so the real one comes back even when an assertion
    // fails.
    t.after(() => mock.timers.reset());
    // Only Date is replaced: real timers keep running, so the server's own waiting is not frozen.
    // The date stands still until the tick below, so the pause cannot run out during the test.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-30T08:00:00Z') });
    const jeton = await connecter('moussa.fall@zorvi.test');
    const { course } = (
      await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: 2, code: '4821' } })
    ).json();
    // Sets the state directly, skipping departure and arrival, because only the code check matters
    // here.
    sim.etat.courses.find((c) => c.id === course.id)!.statut = 'arrivee';
    // Tries 1000, 1001 and so on, none of which may be the real code 4821. Each one, the last
    // included, still gets the ordinary 422; the block begins with the request after them.
    for (let i = 0; i < ESSAIS_CODE; i++) {
      assert.equal(
        (await requete(jeton, 'POST', `courses/${course.id}/demarrer`, { code: String(1000 + i) })).statusCode,
        422,
      );
    }
    const bloque = await requete(jeton, 'POST', `courses/${course.id}/demarrer`, { code: '4821' });
    assert.equal(bloque.statusCode, 429);
    assert.deepEqual(bloque.json(), { message: MESSAGE_TROP_DE_CODES });

    // Another ride is not held back by this one's tries.
    const autre = (
      await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: 1, code: '1111' } })
    ).json().course;
    const jetonAwa = await connecter();
    sim.etat.courses.find((c) => c.id === autre.id)!.statut = 'arrivee';
    // A 422 and not a 429: this is the first wrong code for this ride, and the other ride's tries
    // do not count towards it.
    assert.equal((await requete(jetonAwa, 'POST', `courses/${autre.id}/demarrer`, { code: '0000' })).statusCode, 422);

    // Moves the clock by exactly the pause, so this also fixes the boundary: at its very end the
    // code is accepted again.
    mock.timers.tick(PAUSE_CODE_MS);
    const ensuite = await requete(jeton, 'POST', `courses/${course.id}/demarrer`, { code: '4821' });
    assert.equal(ensuite.json().course.statut, 'en_cours');
  });
});

describe('"applied, answer lost"', () => {
  test('the next request to the path does its work, then its connection closes without an answer', async (t) => {
    // A second server on the same simulator, listening on a real port: fetch needs a real
    // connection to see it close. Changes made through this server are visible through app, and
    // the other way round.
    const serveur = construireServeur(sim);
    // Without PORT in the environment, port 0 lets the system pick a free one, which is then read
    // back from the address.
    await serveur.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
    t.after(() => serveur.close());
    const adresse = serveur.server.address();
    const origine = `http://127.0.0.1:${typeof adresse === 'object' && adresse ? adresse.port : 0}`;
    const jeton = await connecter('moussa.fall@zorvi.test');
    const { course } = (
      await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: 2, prix: 2500 } })
    ).json();
    sim.etat.courses.find((c) => c.id === course.id)!.statut = 'en_cours';
    const chemin = `courses/${course.id}/terminer`;
    // Registers the path in the same short form that the server compares in its onSend hook,
    // without the API prefix.
    const controle = await fetch(`${origine}/controle/perte`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chemin }),
    });
    assert.equal(controle.status, 200);

    const envoi = (n: string) =>
      fetch(`${origine}${API}${n}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${jeton}`, 'content-type': 'application/json' },
        body: '{}',
      });
    // Compares before and after, so cash already held by the driver does not affect the result.
    const avant = aRemettre(sim.chauffeur(2).argent);
    // The socket is destroyed once the route has run, just before the answer would go out. fetch
    // therefore rejects, while the ride is finished and its cash counted.
    await assert.rejects(envoi(chemin));
    assert.equal(aRemettre(sim.chauffeur(2).argent) - avant, 2500);
    assert.equal(sim.etat.courses.find((c) => c.id === course.id)?.statut, 'terminee');
    const passees = (await requete(jeton, 'GET', 'courses')).json<{ courses: { id: number; statut: string }[] }>()
      .courses;
    assert.deepEqual(
      passees.map((x) => [x.id, x.statut]),
      [[course.id, 'terminee']],
    );
    // Once only: the next request is answered (the ride is over already).
    assert.equal((await envoi(chemin)).status, 409);
  });
});

describe('cash closing and pay', () => {
  const caisse = async (jeton: string) => (await requete(jeton, 'GET', 'caisse')).json();

  test('the day’s cash rides make the amount; a declaration waits for the operator, then shows as validated', async () => {
    const jeton = await connecter();
    const avant = await caisse(jeton);
    // The sum of the three rides checked next: 3,500 + 5,000 + 4,000.
    assert.equal(avant.a_remettre, 12_500);
    assert.deepEqual(
      avant.courses.map((c: { prix: number }) => c.prix),
      [3_500, 5_000, 4_000],
    );
    assert.equal(avant.cloture_en_attente, null);
    assert.equal(avant.derniere_cloture, null);

    // Negative, fractional, text and missing amounts are refused. The fourth case has a valid
    // amount, so its comment of 256 characters alone causes the refusal.
    for (const [corps, statut] of [
      [{ montant: -1 }, 422],
      [{ montant: 1.5 }, 422],
      [{ montant: '12500' }, 422],
      [{ montant: 12_000, commentaire: 'x'.repeat(256) }, 422],
      [{}, 422],
    ] as const) {
      assert.equal((await requete(jeton, 'POST', 'caisse/cloture', corps)).statusCode, statut, JSON.stringify(corps));
    }

    // The amount declared may differ from the 12,500 due; the gap is settled when the operator
    // validates.
    assert.equal((await requete(jeton, 'POST', 'caisse/cloture', { montant: 12_000 })).statusCode, 200);
    // A second declaration replaces the first; the comment is kept trimmed.
    await requete(jeton, 'POST', 'caisse/cloture', { montant: 12_400, commentaire: '  monnaie rendue  ' });
    const enAttente = (await caisse(jeton)).cloture_en_attente;
    assert.equal(enAttente.montant_declare, 12_400);
    assert.equal(enAttente.commentaire, 'monnaie rendue');

    // A ride finished after the declaration stays to hand over once the closing is validated.
    await app.inject({ method: 'POST', url: '/controle/caisse/encaisser', payload: { chauffeur: 1, prix: 2_500 } });
    const validee = await app.inject({
      method: 'POST',
      url: '/controle/caisse/valider',
      payload: { chauffeur: 1, montant_recu: 12_300 },
    });
    // The gap is measured against what was due at the declaration: 12,300 - 12,500 = -200.
    // Measured against the declared 12,400 it would be -100, and with the later ride included
    // -2,700.
    assert.equal(validee.json().derniere_cloture.ecart, -200);
    const apres = await caisse(jeton);
    assert.equal(apres.a_remettre, 2_500);
    assert.equal(apres.cloture_en_attente, null);
    assert.deepEqual(
      { recu: apres.derniere_cloture.montant_recu, ecart: apres.derniere_cloture.ecart },
      { recu: 12_300, ecart: -200 },
    );
    // Validating used up the pending declaration, so a second validation finds nothing.
    assert.equal(
      (await app.inject({ method: 'POST', url: '/controle/caisse/valider', payload: { chauffeur: 1 } })).statusCode,
      404,
    );
    assert.equal((await requete(jeton, 'GET', 'moi')).json().chauffeur.especes_a_remettre, 2_500);
  });

  test('nothing to close without cash rides', async () => {
    const jeton = await connecter('moussa.fall@zorvi.test');
    assert.equal((await caisse(jeton)).a_remettre, 0);
    // Zero matches the amount due, yet there is no closing to make when no cash ride is waiting.
    assert.equal((await requete(jeton, 'POST', 'caisse/cloture', { montant: 0 })).statusCode, 422);
  });

  test('three months of pay: paid, to be paid, in progress; tiers replace each other; an unknown month is a 404', async () => {
    const jeton = await connecter();
    // Without a month in the query the current one is returned; the list of months starts with it.
    const courant = (await requete(jeton, 'GET', 'gains')).json();
    assert.equal(courant.statut, 'en_cours');
    assert.equal(courant.mois_disponibles.length, 3);
    assert.equal(courant.mois_disponibles[0].mois, courant.mois);
    // 25 rides of history and the 3 cash rides of today.
    assert.equal(courant.courses, 28);
    assert.deepEqual(courant.palier_atteint, { courses: 20, montant: 10_000 });
    // 28 rides are past the tier of 20 and 40 - 28 = 12 short of the next.
    assert.deepEqual(courant.prochain_palier, { courses: 40, restant: 12, montant: 25_000 });
    assert.equal(courant.prime_note, 0, 'an average under the threshold');

    // The list runs from newest to oldest: after the current month comes the one still to be paid,
    // then the paid one.
    const [, aPayer, payee] = courant.mois_disponibles.map((m: { mois: string }) => m.mois);
    const precedent = (await requete(jeton, 'GET', `gains?mois=${aPayer}`)).json();
    assert.equal(precedent.statut, 'a_payer');
    assert.equal(precedent.retenues[0].montant, 5_000);
    assert.equal(precedent.prime_note, 0, 'too few rated rides');

    const paye = (await requete(jeton, 'GET', `gains?mois=${payee}`)).json();
    assert.equal(paye.statut, 'payee');
    assert.match(paye.payee_le, /^\d{4}-\d{2}-05$/);
    // The bonus is the highest tier reached, alone: added to the lower tier it would be 35,000.
    assert.equal(paye.prime_objectif, 25_000);
    assert.equal(paye.prime_note, 5_000);
    const somme =
      paye.salaire_base +
      paye.montant_courses +
      paye.montant_km +
      paye.prime_objectif +
      paye.prime_note +
      paye.primes.reduce((s: number, p: { montant: number }) => s + p.montant, 0);
    assert.equal(paye.total, somme);
    // The gains listed ride by ride cover the ride and distance amounts only; base salary and
    // bonuses belong to the month.
    assert.equal(
      paye.detail.reduce((s: number, c: { gain: number }) => s + c.gain, 0),
      paye.montant_courses + paye.montant_km,
    );

    // A month without a statement and a text that is no month get the same 404, not a fallback to
    // the current month.
    for (const mois of ['1999-01', 'demain', '']) {
      const r = await requete(jeton, 'GET', `gains?mois=${mois}`);
      assert.equal(r.statusCode, 404, mois);
      assert.equal(r.json().message, 'Aucun relevé de gains pour ce mois.');
    }
  });
});
