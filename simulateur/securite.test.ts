/*
 * Exercises device tokens, alerts, SOS and the push stream against a complete simulator server.
 * Most calls go through `app.inject`, while the streams use `fetch` on a real local port because
 * their responses stay open. Tests act as a driver through `requete`, as the operator through
 * `controle`, and sometimes look directly into `sim`. They share one simulator that is reset
 * before each test, so they must run one after the other, and each signs in for itself.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MOT_DE_PASSE_DEMO } from './etat';
import { construireServeur, Simulateur } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
const API = '/api/v1/chauffeur/';
let origine = '';

/**
 * Signs in through the real route, so the token is one the server knows. The default is Awa,
 * driver 1 in these tests; Moussa is driver 2.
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
 * An empty object is truthy and is sent as a JSON body, whereas leaving `payload` out sends no
 * body at all.
 */
function requete(jeton: string, method: 'GET' | 'POST', chemin: string, payload?: object) {
  return app.inject({
    method,
    url: API + chemin,
    headers: { authorization: `Bearer ${jeton}` },
    ...(payload && { payload }),
  });
}

const controle = (chemin: string, payload: object = {}) =>
  app.inject({ method: 'POST', url: `/controle/${chemin}`, payload });

before(async () => {
  // Port 0 lets the system pick a free port, so `origine` can be built only once listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origine = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

describe('push tokens', () => {
  test('kept per driver, moved to whoever registers them last, withdrawn by "appareil/supprimer"', async () => {
    const awa = await connecter();
    const moussa = await connecter('moussa.fall@zorvi.test');
    assert.equal((await requete(awa, 'POST', 'appareil', { token: 'fcm-1', plateforme: 'android' })).statusCode, 200);
    // The same device token registered by a second driver must leave the first, or one phone would
    // receive the messages of both.
    await requete(moussa, 'POST', 'appareil', { token: 'fcm-1', plateforme: 'android' });
    assert.deepEqual(sim.chauffeur(1).appareils, []);
    assert.deepEqual(
      sim.chauffeur(2).appareils.map((a) => a.token),
      ['fcm-1'],
    );
    await requete(moussa, 'POST', 'appareil/supprimer', { token: 'fcm-1' });
    assert.deepEqual(sim.chauffeur(2).appareils, []);
    // A registration without a token is refused as invalid input.
    assert.equal((await requete(awa, 'POST', 'appareil', {})).statusCode, 422);
    // The request log hides the device token too.
    assert.ok(
      sim.journal
        .filter((e) => e.chemin === 'appareil')
        .every((e) => (e.corps as { token?: string } | null)?.token !== 'fcm-1'),
    );
  });
});

describe('alerts and SOS', () => {
  test('an anomaly is listed until the operator closes it; "ok" marks it answered', async () => {
    const awa = await connecter();
    const levee = await controle('alertes', {
      chauffeur: 1,
      libelle: 'Arrêt prolongé',
      detail: '12 minutes sans bouger',
    });
    const { id } = levee.json<{ alerte: { id: number } }>().alerte;
    // The comparison is strict and deep, so an extra field in the listed alert would fail it as
    // well as a missing one.
    assert.deepEqual((await requete(awa, 'GET', 'alertes')).json(), {
      alertes: [{ id, type: 'anomalie', repondu: false, libelle: 'Arrêt prolongé', detail: '12 minutes sans bouger' }],
    });
    assert.equal((await requete(awa, 'POST', `alertes/${id}/ok`, {})).statusCode, 200);
    // Answering only flips `repondu`; the alert stays in the list until the operator closes it
    // below.
    assert.equal((await requete(awa, 'GET', 'alertes')).json().alertes[0].repondu, true);
    // Another driver's alert is neither listed nor answerable.
    const moussa = await connecter('moussa.fall@zorvi.test');
    assert.deepEqual((await requete(moussa, 'GET', 'alertes')).json(), { alertes: [] });
    // Answers 404, as for an alert that does not exist, although the same id is valid for Awa.
    assert.equal((await requete(moussa, 'POST', `alertes/${id}/ok`, {})).statusCode, 404);
    await controle(`alertes/${id}/fermer`);
    assert.deepEqual((await requete(awa, 'GET', 'alertes')).json(), { alertes: [] });
  });

  test('an SOS is kept with its position or without; one SOS alert stays listed until closed', async () => {
    const awa = await connecter();
    await requete(awa, 'POST', 'sos', { lat: 14.7, lng: -17.45 });
    // The second SOS has no position and must be recorded with null. Both are kept in
    // `sim.etat.sos`, yet the driver's list shows a single `sos` alert.
    await requete(awa, 'POST', 'sos', {});
    assert.deepEqual(
      sim.etat.sos.map((s) => s.position),
      [{ lat: 14.7, lng: -17.45 }, null],
    );
    const alertes = (await requete(awa, 'GET', 'alertes')).json<{ alertes: { id: number; type: string }[] }>().alertes;
    assert.deepEqual(
      alertes.map((a) => a.type),
      ['sos'],
    );
    // A latitude of 200 is beyond the limit of 90, so a position that is given must be valid even
    // though it may be left out.
    assert.equal((await requete(awa, 'POST', 'sos', { lat: 200, lng: 0 })).statusCode, 422);
    await controle(`alertes/${alertes[0]!.id}/fermer`);
    assert.deepEqual((await requete(awa, 'GET', 'alertes')).json(), { alertes: [] });
  });
});

/** Reads a push stream until `n` events have come, or it ends. */
async function lireFlux(reponse: Response, n: number): Promise<{ id: string; data: unknown }[]> {
  const lecteur = reponse.body!.getReader();
  const decodeur = new TextDecoder();
  let texte = '';
  const evenements: { id: string; data: unknown }[] = [];
  while (evenements.length < n) {
    const { done, value } = await lecteur.read();
    if (done) break;
    // `stream: true` holds back a character whose bytes are split between two chunks, such as an
    // accented letter, until the rest arrives.
    texte += decodeur.decode(value, { stream: true });
    const blocs = texte.split('\n\n');
    // Chunks do not follow event borders. The last piece has no blank line after it yet, so it
    // waits for the next read: "A\n\nB" yields block A and keeps B.
    texte = blocs.pop() ?? '';
    for (const bloc of blocs) {
      const id = /^id: (.*)$/m.exec(bloc)?.[1];
      const data = /^data: (.*)$/m.exec(bloc)?.[1];
      // Comment blocks such as ": flux ouvert" and the heartbeat have neither field and are not
      // counted. One line of data is enough because `JSON.stringify` puts no line breaks in the
      // message.
      if (id && data) evenements.push({ id, data: JSON.parse(data) });
    }
  }
  // Releases the connection once enough events have come. Events that arrived in the same chunk
  // are all returned, so there can be more than `n`.
  await lecteur.cancel();
  return evenements;
}

describe('the push stream', () => {
  test('only with a session; carries the assignment, the cancellation, the alert and messages sent by hand, each notification in its channel', async () => {
    assert.equal((await fetch(`${origine}${API}flux-push`)).status, 401);
    const awa = await connecter();
    const flux = await fetch(`${origine}${API}flux-push`, { headers: { authorization: `Bearer ${awa}` } });
    assert.equal(flux.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    // Reading starts now but is awaited only after the seven sends below; awaiting it here would
    // block the test, as nothing has been sent yet.
    const lus = lireFlux(flux, 7);
    // Waits until the hub counts the page as open, since a message sent earlier would reach no
    // stream and is not replayed.
    while (sim.push.ouverts(1) === 0) await new Promise((r) => setTimeout(r, 5));
    const course = (await controle('courses', { chauffeur: 1 })).json<{ course: { id: number } }>().course;
    await controle(`courses/${course.id}/annuler`);
    await controle('alertes', { chauffeur: 1, libelle: 'Détour important' });
    await controle('alertes/sos', { chauffeur: 1 });
    // The number 3 is expected back as the text "3", because push data values are texts.
    await controle('push', { chauffeur: 1, data: { evenement: 'essai', n: 3 } });
    await controle('push', {
      chauffeur: 1,
      data: { evenement: 'alerte' },
      notification: { title: 'Dispatch', body: 'Rappel' },
    });
    // Without an `evenement`, a notification falls into the "courses" channel, and `data` arrives
    // as an empty object.
    await controle('push', { chauffeur: 1, notification: { title: 'Dispatch', body: 'Bonjour' } });
    const evenements = await lus;
    const courses = { notification: { channel_id: 'courses' } };
    const alertes = { notification: { channel_id: 'alertes' } };
    assert.deepEqual(
      evenements.map((e) => e.data),
      [
        {
          data: { evenement: 'course_attribuee', course_id: String(course.id) },
          notification: { title: 'Nouvelle course', body: 'ZC-1001 · Marché Sandaga, Dakar' },
          android: courses,
        },
        {
          data: { evenement: 'course_annulee', course_id: String(course.id) },
          notification: { title: 'Course annulée', body: "ZC-1001 a été annulée par l'opérateur." },
          android: courses,
        },
        {
          data: { evenement: 'alerte', alerte_id: '1' },
          notification: { title: 'Tout va bien ?', body: 'Détour important' },
          android: alertes,
        },
        // Data-only messages show nothing, so they name no channel.
        { data: { evenement: 'alerte', alerte_id: '2' } },
        { data: { evenement: 'essai', n: '3' } },
        { data: { evenement: 'alerte' }, notification: { title: 'Dispatch', body: 'Rappel' }, android: alertes },
        { data: {}, notification: { title: 'Dispatch', body: 'Bonjour' }, android: courses },
      ],
    );
    // Seven messages must carry seven different ids, since a page uses them to recognise a message
    // it has already seen.
    assert.equal(new Set(evenements.map((e) => e.id)).size, 7);
    // The operator's log shows what was sent, channel included.
    const journal = (await app.inject({ method: 'GET', url: '/controle/push' })).json<{ message: object }[]>();
    assert.deepEqual(
      journal.map((p) => p.message),
      evenements.map((e) => e.data),
    );
  });

  test('a cut ends the open streams and refuses new ones until it is lifted', async () => {
    const awa = await connecter();
    const flux = await fetch(`${origine}${API}flux-push`, { headers: { authorization: `Bearer ${awa}` } });
    const lus = lireFlux(flux, 1);
    while (sim.push.ouverts(1) === 0) await new Promise((r) => setTimeout(r, 5));
    await controle('push/flux', { coupe: true });
    // The reader asked for one event, but the cut ends the response first, so it stops with an
    // empty list instead of waiting.
    assert.deepEqual(await lus, []);
    // `inject` works here because a refusal is a complete response, unlike an open stream.
    assert.equal((await requete(awa, 'GET', 'flux-push')).statusCode, 503);
    await controle('push/flux', { coupe: false });
    const rouvert = await fetch(`${origine}${API}flux-push`, { headers: { authorization: `Bearer ${awa}` } });
    assert.equal(rouvert.status, 200);
    // Closes the reopened stream, which would otherwise outlive the test.
    await rouvert.body?.cancel();
  });
});
