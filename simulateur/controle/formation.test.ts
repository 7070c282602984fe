/*
 * Leads training days through the control routes, and signs drivers in to the driver API to see
 * how an SOS raised meanwhile is shown on each side. It checks the steps from start to summary,
 * the refusals, and commands sent twice. Simulator and server are shared by all the tests, and the
 * server remembers the day under way, so the reset before each test is what ends a day left over
 * from the last.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import type { VueFormation } from '../formation/deroulement';
import { SCRIPT_FORMATION } from '../formation/script';
import { MOT_DE_PASSE_DEMO } from '../etat';
import { construireServeur, Simulateur } from '../serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

type Reponse = { script: { id: string; pause_s: number }[]; formation: VueFormation | null };

/**
 * The presence of a body picks the method, and an empty object counts as one: commands without
 * arguments must pass {} or they would go out as GET.
 */
const appeler = async (chemin: string, corps?: object) => {
  const r = await app.inject({
    method: corps ? 'POST' : 'GET',
    url: `/controle/${chemin}`,
    ...(corps && { payload: corps }),
  });
  return { statut: r.statusCode, corps: r.json<Reponse & { message?: string }>() };
};

describe('the training routes', () => {
  test('one day at a time, led by the trainer to its summary, ended by a reset', async () => {
    const vide = await appeler('formation');
    assert.equal(vide.corps.formation, null);
    assert.deepEqual(
      vide.corps.script.map((e) => e.id),
      SCRIPT_FORMATION.map((e) => e.id),
    );

    const debut = await appeler('formation', { chauffeur: 'moussa.fall@zorvi.test' });
    assert.equal(debut.statut, 200);
    assert.equal(debut.corps.formation?.chauffeur.nom, 'Moussa Fall');
    // The day opens on its first step, already waiting for the trainee, with the second still to
    // come.
    assert.deepEqual(debut.corps.formation?.etapes.map((e) => e.statut).slice(0, 2), ['en_attente', 'a_venir']);

    // Asks for another driver than the trainee: the message must name the one whose day is under
    // way, not the one requested.
    const encore = await appeler('formation', { chauffeur: 1 });
    assert.deepEqual([encore.statut, encore.corps.message], [409, 'Une formation est déjà en cours avec Moussa Fall.']);
    // The first step is waiting for the trainee, not pausing, so there is no pause to skip.
    assert.deepEqual([(await appeler('formation/passer-pause', {})).corps.message], ['Aucune pause en cours.']);

    // Skipping the first step brings the second into its pause, not straight into play; the second
    // step must have a pause in the script for this to hold.
    const passee = await appeler('formation/passer-etape', {});
    assert.equal(passee.corps.formation?.etapes[1]?.statut, 'en_pause');
    // Ending the pause plays the step, which assigns the ride whose four-digit code is read below.
    const jouee = await appeler('formation/passer-pause', {});
    assert.equal(jouee.corps.formation?.etapes[1]?.statut, 'en_attente');
    assert.match(jouee.corps.formation?.course?.code ?? '', /^\d{4}$/);

    const fin = await appeler('formation/arreter', {});
    assert.equal(fin.corps.formation?.terminee, true);
    // The first step was skipped and the second was still waiting, so neither counts as done.
    assert.equal(fin.corps.formation?.resume?.bilan, `0 étape faite sur ${SCRIPT_FORMATION.length}`);
    assert.equal((await appeler('formation/arreter', {})).statut, 409);
    // Another day may start once this one is over.
    assert.equal((await appeler('formation', { chauffeur: 1 })).statut, 200);
    // The day started just above is still running: the reset alone must make it disappear from the
    // next answer.
    sim.reinitialiser('demo');
    assert.equal((await appeler('formation')).corps.formation, null);
  });

  test('an unknown driver, and a page of another site, are refused', async () => {
    assert.equal((await appeler('formation', { chauffeur: 99 })).statut, 404);
    // The driver exists and no day is under way, so the origin, which differs from the host, is
    // all that can cause the refusal.
    const etrangere = await app.inject({
      method: 'POST',
      url: '/controle/formation',
      headers: { host: 'localhost', origin: 'http://evil.example' },
      payload: { chauffeur: 2 },
    });
    assert.equal(etrangere.statusCode, 403);
    // Neither request may leave a day behind, even though the second was otherwise complete.
    assert.equal((await appeler('formation')).corps.formation, null);
  });
});

describe('the trainer’s commands', () => {
  test('a day needs its trainee: a request naming nobody starts none', async () => {
    // Absent, null and empty all count as naming nobody. Other control routes take the first
    // driver when the field is absent; here that would start a day with someone nobody chose.
    for (const corps of [{}, { chauffeur: null }, { chauffeur: '' }]) {
      const r = await appeler('formation', corps);
      assert.deepEqual(
        [r.statut, r.corps.message],
        [422, 'Choisissez le stagiaire de la formation.'],
        JSON.stringify(corps),
      );
    }
    assert.equal((await appeler('formation')).corps.formation, null);
  });

  test('« Passer l’étape » and « Passer la pause » sent twice for one step play once', async () => {
    await appeler('formation', { chauffeur: 2 });
    // Both commands name the same step and are sent before either is answered. The first moves the
    // day on; the second then names a step already left, so it changes nothing and still answers
    // 200.
    const deux = await Promise.all([
      appeler('formation/passer-etape', { etape: 'prise_service' }),
      appeler('formation/passer-etape', { etape: 'prise_service' }),
    ]);
    assert.deepEqual(
      deux.map((r) => r.statut),
      [200, 200],
    );
    const statuts = () => appeler('formation').then((r) => r.corps.formation!.etapes.map((e) => e.statut).slice(0, 3));
    assert.deepEqual(await statuts(), ['passee', 'en_pause', 'a_venir']);
    await Promise.all([
      appeler('formation/passer-pause', { etape: 'course_attribuee' }),
      appeler('formation/passer-pause', { etape: 'course_attribuee' }),
    ]);
    assert.deepEqual(await statuts(), ['passee', 'en_attente', 'a_venir']);
    // Looks at the rides themselves, since the step statuses alone would not show a ride assigned
    // twice.
    assert.equal(sim.etat.courses.filter((c) => c.chauffeurId === 2 && c.statut === 'attribuee').length, 1);
    // A name that is in no step of the script is refused, unlike that of a step already left,
    // which is merely ignored.
    assert.equal((await appeler('formation/passer-etape', { etape: 'inconnue' })).statut, 422);
  });
});

describe('an SOS during the training day', () => {
  const api = async (jeton: string, methode: 'GET' | 'POST', chemin: string) =>
    app.inject({
      method: methode,
      url: `/api/v1/chauffeur/${chemin}`,
      headers: { authorization: `Bearer ${jeton}` },
      ...(methode === 'POST' && { payload: {} }),
    });
  const connecter = async (identifiant: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/v1/chauffeur/connexion',
        payload: { identifiant, password: MOT_DE_PASSE_DEMO },
      })
    ).json<{ token: string }>().token;
  // Reads the operator's view of the state, which lists only the alerts still open.
  const alertesOperateur = async () =>
    (await app.inject({ method: 'GET', url: '/controle/etat' })).json<{
      chauffeurs: { id: number; alertes: { type: string; exercice: boolean }[] }[];
    }>().chauffeurs;

  test('is the trainee’s exercise for the operator and in the summary, a real SOS in the app; others stay real', async () => {
    const moussa = await connecter('moussa.fall@zorvi.test');
    const awa = await connecter('awa.diop@zorvi.test');
    // Driver 2 is Moussa, the trainee; Awa, driver 1, does exactly the same outside the training
    // and serves as the comparison.
    await appeler('formation', { chauffeur: 2 });
    for (const jeton of [moussa, awa]) assert.equal((await api(jeton, 'POST', 'sos')).statusCode, 200);
    const vus = await alertesOperateur();
    assert.deepEqual(
      vus.find((c) => c.id === 2)!.alertes.map((a) => [a.type, a.exercice]),
      [['sos', true]],
    );
    assert.deepEqual(
      vus.find((c) => c.id === 1)!.alertes.map((a) => [a.type, a.exercice]),
      [['sos', false]],
    );
    // The phone reads its SOS as any other: nothing tells it apart.
    const [dansLAppli, reel] = await Promise.all([api(moussa, 'GET', 'alertes'), api(awa, 'GET', 'alertes')]);
    // Only the field names are compared, as the values differ between two alerts: an exercise mark
    // sent to the phone would show up as an extra name.
    assert.deepEqual(
      Object.keys(dansLAppli.json<{ alertes: object[] }>().alertes[0]!),
      Object.keys(reel.json<{ alertes: object[] }>().alertes[0]!),
    );

    const fin = await appeler('formation/arreter', {});
    // The summary holds the time of the trainee's SOS and nothing of Awa's, though hers was raised
    // during the same day.
    assert.deepEqual(fin.corps.formation?.resume?.sos_exercice, [sim.etat.sos.find((x) => x.chauffeurId === 2)!.a]);
    // Once the day is over, the trainee's SOS is real again.
    for (const a of sim.etat.alertes) a.ouverte = false;
    // The earlier alerts have just been closed, so this SOS is the only one the operator's view
    // lists for the trainee, and a single false is expected.
    await api(moussa, 'POST', 'sos');
    assert.deepEqual(
      (await alertesOperateur()).find((c) => c.id === 2)!.alertes.map((a) => a.exercice),
      [false],
    );
  });
});
