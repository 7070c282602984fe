/*
 * Checks the driver's dashboard against the other views of the same data: service card, cash,
 * earnings and ride history. The tests sign a driver in, change the state through the control API
 * or the ride actions, then read the records back and compare them. Requests go through
 * `app.inject`, so no port is opened. A few tests call the history functions directly, to work on
 * chosen instants. The simulator is shared and returns to the demo scenario before each test,
 * which the fixed ids and counts rely on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MOT_DE_PASSE_DEMO } from './etat';
import { chiffresDepuis, debutsPeriodes, joursJusqua } from './historique';
import { construireServeur, Simulateur } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
const API = '/api/v1/chauffeur/';

async function connecter(identifiant = 'awa.diop@zorvi.test'): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: `${API}connexion`,
    payload: { identifiant, password: MOT_DE_PASSE_DEMO },
  });
  return r.json<{ token: string }>().token;
}

const lire = async (jeton: string, chemin: string) =>
  (await app.inject({ method: 'GET', url: API + chemin, headers: { authorization: `Bearer ${jeton}` } })).json();
/**
 * The payload is spread in only when given, so a call without one sends no body at all.
 */
const controle = (method: 'POST' | 'DELETE', chemin: string, payload?: object) =>
  app.inject({ method, url: `/controle/${chemin}`, ...(payload && { payload }) });

before(() => app.ready());
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

describe('dashboard record', () => {
  test('announcements, licence, zones, waiting clients, ratings and the dispatch number', async () => {
    const t = await lire(await connecter(), 'tableau');
    assert.deepEqual(
      t.annonces.map((a: { id: number; couleur: string }) => [a.id, a.couleur]),
      [
        [1, 'or'],
        [2, 'bleu'],
      ],
    );
    // The demo licence is set relative to the current day, so the count stays 20 whenever the test
    // runs.
    assert.equal(t.permis.jours_restants, 20);
    assert.match(t.permis.expire_le, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(t.zones.length, 2);
    // Three points are the least that enclose an area.
    for (const z of t.zones) {
      assert.ok(z.polygone.length >= 3);
      assert.equal(z.centre.length, 2);
    }
    assert.equal(t.demandes.length, 2);
    assert.equal(t.telephone_dispatch, '+221 33 800 00 00');
    // Every rated ride of the three months, those older than 30 days too: 12, 8 and 14 ratings.
    assert.equal(t.nombre_notes, 34);
    // A sum of 157 over the 34 ratings gives 4.6176, hence 4.62 to two decimals.
    assert.equal(t.note_moyenne, 4.62);
    assert.deepEqual(t.derniers_commentaires[0], { commentaire: 'Très bien, chauffeur ponctuel', note: 5 });
    assert.equal(t.derniers_commentaires.length, 3);
  });

  test('the figures come from the finished rides and follow a ride finished now', async () => {
    const jeton = await connecter('moussa.fall@zorvi.test');
    const avant = await lire(jeton, 'tableau');
    assert.deepEqual(avant.jour, { courses: 0, encaisse: 0, distance_km: 0, minutes: 0 });
    // With no rating the average is null, not 0, which would read as the worst mark.
    assert.equal(avant.note_moyenne, null);
    assert.deepEqual(avant.derniers_commentaires, []);

    // The driver, price and code are fixed here because the steps and sums below depend on them:
    // the code must be repeated to start the ride.
    const { course } = (await controle('POST', 'courses', { chauffeur: 2, prix: 2500, code: '1234' })).json();
    const agir = (action: string, corps: object) =>
      app.inject({
        method: 'POST',
        url: `${API}courses/${course.id}/${action}`,
        headers: { authorization: `Bearer ${jeton}` },
        payload: corps,
      });
    // The steps must run in this order to finish the ride. Their answers are not checked here, so
    // a refused step shows up only as wrong figures below.
    await agir('partir', { km_depart: 45_000 });
    await agir('arrive', {});
    await agir('demarrer', { code: '1234' });
    await agir('terminer', {});

    const apres = await lire(jeton, 'tableau');
    // A ride finished now falls in all three periods, and this driver had no other in them, so
    // each count is exactly 1.
    for (const p of ['jour', 'semaine', 'mois']) {
      assert.equal(apres[p].courses, 1);
      assert.equal(apres[p].encaisse, 2500);
      assert.equal(apres[p].distance_km, course.distance_km);
      assert.equal(apres[p].minutes, course.duree_min);
    }
    assert.equal((await lire(jeton, 'moi')).chauffeur.aujourdhui.encaisse, 2500);
    assert.equal(apres.gains_mois, (await lire(jeton, 'gains')).total);
    // Only a rise is asserted: the month's earnings are not simply the price of the ride.
    assert.ok(apres.gains_mois > avant.gains_mois);
    const historique = (await lire(jeton, 'courses')).courses;
    assert.equal(historique.length, 1);
    assert.equal(historique[0].reference, course.reference);
    assert.match(historique[0].terminee_at, /^\d{4}-/);
  });

  test("the demo's day is one: the cash, today's cash and figures, and the history are the same rides", async () => {
    const jeton = await connecter();
    const [moi, tableau, caisse, historique] = await Promise.all(
      ['moi', 'tableau', 'caisse', 'courses'].map((c) => lire(jeton, c)),
    );
    type Ligne = { reference: string; statut: string; prix: number; terminee_at: string | null };
    // Indexed by reference, the one key that the cash lines and the history share.
    const parReference = new Map((historique.courses as Ligne[]).map((c) => [c.reference, c]));
    // Each ride of the cash is a finished ride of the history, at the same price and time.
    assert.equal(caisse.courses.length, 3);
    for (const e of caisse.courses as Ligne[]) {
      const course = parReference.get(e.reference);
      // A reference missing from the history gives undefined here and fails with that reference as
      // the message.
      assert.equal(course?.statut, 'terminee', e.reference);
      assert.deepEqual([course.prix, course.terminee_at], [e.prix, e.terminee_at], e.reference);
    }
    assert.equal(moi.chauffeur.especes_a_remettre, 12_500);
    assert.equal(caisse.a_remettre, 12_500);
    // Today's cash on the service card is the dashboard's day, summed from the history's rides of today.
    const debut = debutsPeriodes().jour;
    // The status is tested first because a cancelled ride has a null `terminee_at`, which could
    // not be parsed as a date.
    const duJour = (historique.courses as Ligne[]).filter(
      (c) => c.statut === 'terminee' && Date.parse(c.terminee_at!) >= debut,
    );
    assert.equal(tableau.jour.courses, duJour.length);
    assert.equal(
      tableau.jour.encaisse,
      duJour.reduce((s, c) => s + c.prix, 0),
    );
    assert.equal(moi.chauffeur.aujourdhui.encaisse, tableau.jour.encaisse);
    // The pay counts them too: the month's rides end with the cash rides.
    const gains = await lire(jeton, 'gains');
    // The last three earnings lines are compared with the three cash rides in order, so both lists
    // must run the same way through time.
    const derniers = (gains.detail as { trajet: string; terminee_at: string }[]).slice(-3);
    assert.deepEqual(
      derniers.map((d) => [d.trajet, d.terminee_at]),
      (caisse.courses as (Ligne & { trajet: string })[]).map((e) => [e.trajet, e.terminee_at]),
    );
  });

  test('periods nest: a week holds its days, a month its week when both started this month', () => {
    const c = sim.chauffeur(1);
    const maintenant = new Date();
    // One instant serves all the starts, so midnight passing during the test cannot separate them.
    const debuts = debutsPeriodes(maintenant);
    const jour = chiffresDepuis(sim.etat, c, debuts.jour);
    const semaine = chiffresDepuis(sim.etat, c, debuts.semaine);
    assert.ok(semaine.courses >= jour.courses);
    // The starts of the week and the month are not compared with each other: early in a month, the
    // week may have begun in the previous one.
    assert.ok(debuts.semaine <= debuts.jour && debuts.mois <= debuts.jour);
  });
});

describe('ride history', () => {
  test('the last 30 days, finished and cancelled, newest first, with ratings', async () => {
    const courses = (await lire(await connecter(), 'courses')).courses as {
      statut: string;
      terminee_at: string | null;
      cree_at: string;
      note: number | null;
      commentaire: string | null;
    }[];
    // At least this month's 28 rides and the two cancelled ones.
    assert.ok(courses.length >= 30, String(courses.length));
    // A cancelled ride has no finishing time, so its creation time places it in the order.
    const instants = courses.map((c) => Date.parse(c.terminee_at ?? c.cree_at));
    // `sort` works in place, so a copy is sorted; sorting `instants` itself would make the
    // comparison pass whatever the order received.
    assert.deepEqual(
      instants,
      [...instants].sort((a, b) => b - a),
    );
    const annulees = courses.filter((c) => c.statut === 'annulee');
    assert.equal(annulees.length, 2);
    assert.ok(annulees.every((c) => c.terminee_at === null));
    assert.deepEqual([courses[0]!.note, courses[0]!.commentaire], [5, 'Très bien, chauffeur ponctuel']);
    assert.ok(courses.every((c) => Date.now() - Date.parse(c.terminee_at ?? c.cree_at) <= 30 * 86_400_000));
  });
});

describe('the operator publishes what the dashboard shows', () => {
  test('announcements published and withdrawn; bad ones refused in French', async () => {
    const jeton = await connecter();
    const publiee = (await controle('POST', 'annonces', { titre: 'Prime du week-end', couleur: 'vert' })).json();
    // The demo holds announcements 1 and 2, so the new one gets 3; a text left out is returned as
    // null.
    assert.deepEqual(publiee.annonce, { id: 3, titre: 'Prime du week-end', texte: null, couleur: 'vert' });
    assert.deepEqual(
      (await lire(jeton, 'tableau')).annonces.map((a: { id: number }) => a.id),
      [1, 2, 3],
    );
    assert.equal((await controle('DELETE', 'annonces/1')).statusCode, 200);
    assert.deepEqual(
      (await lire(jeton, 'tableau')).annonces.map((a: { id: number }) => a.id),
      [2, 3],
    );
    // Withdrawing the same announcement twice is refused: the second call finds nothing to remove.
    const inconnue = await controle('DELETE', 'annonces/1');
    assert.equal(inconnue.statusCode, 404);
    assert.equal(inconnue.json().message, 'Annonce inconnue.');
    // A title made only of spaces counts as missing.
    assert.equal((await controle('POST', 'annonces', { titre: ' ' })).json().message, "Donnez un titre à l'annonce.");
    assert.equal((await controle('POST', 'annonces', { titre: 'x', couleur: 'mauve' })).statusCode, 422);
  });

  test('waiting clients, the licence and the dispatch number', async () => {
    const jeton = await connecter();
    assert.equal((await controle('POST', 'demandes', { lat: 14.7, lng: -17.45, adresse: 'Médina' })).json().nombre, 3);
    // A client without coordinates is accepted and given a position, as the numeric `lat` below
    // confirms; a `lat` that is not a number is refused instead.
    assert.equal((await controle('POST', 'demandes', {})).json().nombre, 4);
    assert.equal((await controle('POST', 'demandes', { lat: 'nord' })).statusCode, 422);
    const t = await lire(jeton, 'tableau');
    // The demo's two clients hold indexes 0 and 1, so the first one added is at 2.
    assert.deepEqual(t.demandes[2], { lat: 14.7, lng: -17.45, adresse: 'Médina' });
    assert.equal(typeof t.demandes[3].lat, 'number');
    await controle('DELETE', 'demandes');
    assert.deepEqual((await lire(jeton, 'tableau')).demandes, []);

    await controle('POST', 'permis', { chauffeur: 1, jours: -3 });
    // An expired licence keeps a negative count rather than stopping at 0, so the driver can see
    // how long ago it lapsed.
    assert.equal((await lire(jeton, 'tableau')).permis.jours_restants, -3);
    assert.equal((await controle('POST', 'permis', { chauffeur: 1 })).statusCode, 422);

    await controle('POST', 'dispatch', { telephone: '' });
    assert.equal((await lire(jeton, 'tableau')).telephone_dispatch, '');
  });

  test('days to a date count whole days, negative once past', () => {
    // Noon shows that the time of day does not count: the same date gives 0, not minus half a day.
    // From 14 March, 17 days lead to the 31st and 13 more to 13 April, which makes 30.
    const midi = new Date('2026-03-14T12:00:00Z');
    assert.equal(joursJusqua('2026-03-14', midi), 0);
    assert.equal(joursJusqua('2026-04-13', midi), 30);
    assert.equal(joursJusqua('2026-03-11', midi), -3);
  });
});
