/*
 * Checks that the screens of a demo driver agree with one another, then pins two drivers to known
 * figures. Each test signs in through lireTout, which reads five screens and then the pay of each
 * available month, and compares the answers without looking into the simulator's state. Requests
 * are injected into the app, so no port is opened.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { COMPTES_DEMO, MOT_DE_PASSE_DEMO } from './etat';
import { debutsPeriodes } from './historique';
import { construireServeur, Simulateur } from './serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
const API = '/api/v1/chauffeur/';

/**
 * The fields shared by history rows and pay lines; statut is optional so that a line without one
 * still fits.
 */
type Ligne = { statut?: string; terminee_at: string | null; note: number | null };

async function lireTout(identifiant: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${API}connexion`,
    payload: { identifiant, password: MOT_DE_PASSE_DEMO },
  });
  const jeton = r.json<{ token: string }>().token;
  const lire = async (chemin: string) =>
    (await app.inject({ method: 'GET', url: API + chemin, headers: { authorization: `Bearer ${jeton}` } })).json();
  // The names in the list must keep the order of the variables on the left: "courses" fills
  // historique.
  const [moi, tableau, caisse, historique, gains] = await Promise.all(
    ['moi', 'tableau', 'caisse', 'courses', 'gains'].map(lire),
  );
  // A second round, because the months to ask for are known only from the first pay answer.
  const mois = await Promise.all(
    (gains.mois_disponibles as { mois: string }[]).map((m) => lire(`gains?mois=${m.mois}`)),
  );
  return { moi, tableau, caisse, historique: historique.courses as Ligne[], gains, mois };
}

before(() => app.ready());
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

describe("each demo driver's screens read one set of rides", () => {
  for (const { identifiant } of COMPTES_DEMO) {
    test(identifiant, async () => {
      const { moi, tableau, caisse, historique, gains, mois } = await lireTout(identifiant);
      // Taken after the screens were read, so the 30-day cut below is never earlier than the
      // server's own.
      const maintenant = Date.now();
      // The month: the dashboard's « Mois », the pay's current month, and the history's rides of it.
      assert.equal(tableau.mois.courses, gains.courses);
      // The history goes back 30 days only, which can be less than the month. On the 31st at 12:00
      // UTC the cut is the 1st at 12:00, so rides of that morning are left out of both lists.
      const depuis = Math.max(debutsPeriodes().mois, maintenant - 30 * 86_400_000);
      // A row without statut counts as finished; only cancelled rides and those without an end are
      // dropped.
      const finies = (l: Ligne[]) =>
        l.filter((c) => c.statut !== 'annulee' && c.terminee_at !== null && Date.parse(c.terminee_at) >= depuis);
      assert.equal(finies(historique).length, finies(gains.detail).length);
      assert.equal(tableau.gains_mois, gains.total);
      // The ratings: every rated ride of the months the pay keeps, on the dashboard as in the pay.
      const notes = mois.flatMap((m) => (m.detail as Ligne[]).flatMap((c) => (c.note === null ? [] : [c.note])));
      assert.equal(tableau.nombre_notes, notes.length);
      assert.deepEqual(
        mois.map((m) => m.nombre_notes),
        mois.map((m) => (m.detail as Ligne[]).filter((c) => c.note !== null).length),
      );
      // Rounded to two decimals as the dashboard does: a sum of 157 over 34 ratings is 4.6176, so
      // 4.62. With no rating the average is null, not 0.
      const moyenne =
        notes.length === 0 ? null : Math.round((notes.reduce((s, n) => s + n, 0) / notes.length) * 100) / 100;
      assert.equal(tableau.note_moyenne, moyenne);
      // The day: the cash to hand over is today's cash, as the dashboard's day counts it.
      assert.equal(moi.chauffeur.aujourdhui.encaisse, tableau.jour.encaisse);
      assert.equal(caisse.a_remettre, tableau.jour.encaisse);
    });
  }

  test('Moussa starts with no ride and no rating', async () => {
    const { tableau, historique, mois } = await lireTout('moussa.fall@zorvi.test');
    assert.deepEqual(historique, []);
    assert.equal(tableau.mois.courses, 0);
    assert.equal(tableau.note_moyenne, null);
    // The three months are still listed, each with zero rides and zero ratings.
    assert.deepEqual(
      mois.map((m) => [m.courses, m.nombre_notes]),
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    );
  });

  test("Awa: this month's 28 rides, three of them today in cash, and her ratings", async () => {
    const { tableau, caisse, gains } = await lireTout('awa.diop@zorvi.test');
    assert.deepEqual([gains.courses, tableau.jour.courses, caisse.a_remettre], [28, 3, 12_500]);
    // More ratings than the month's 28 rides: the average also covers earlier months.
    assert.deepEqual([tableau.nombre_notes, tableau.note_moyenne], [34, 4.62]);
    assert.deepEqual(
      tableau.derniers_commentaires.map((c: { commentaire: string }) => c.commentaire),
      ['Très bien, chauffeur ponctuel', 'Voiture propre', 'Un peu en retard'],
    );
  });
});
