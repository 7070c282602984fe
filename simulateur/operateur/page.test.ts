/*
 * Runs the operator page's HTML and its two compiled scripts in a jsdom window whose `fetch` is
 * answered by the simulator's server through injected requests, without opening a port. The server
 * and its simulator are shared by the tests and put back to the demo state before each one, while
 * each test opens a window of its own. The page redraws after a command and on a timer, so the
 * tests wait for reads of the journal instead of fixed delays. They press the page's real buttons,
 * then compare the drawn text, the simulator's state or the list of calls made.
 */
import assert from 'node:assert/strict';
import { transformSync } from 'esbuild';
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, beforeEach, describe, test } from 'node:test';

import { MOT_DE_PASSE_DEMO } from '../etat';
import { construireServeur, Simulateur } from '../serveur';

const sim = new Simulateur();
const app = construireServeur(sim);
after(() => app.close());
beforeEach(() => sim.reinitialiser('demo'));

/** The operator page in a document of its own, its calls carried to the simulator. */
function ouvrirPage() {
  // The script tags are dropped because the scripts are compiled and evaluated by hand below. With
  // `outside-only`, jsdom provides `fenetre.eval` but runs no script found in the HTML.
  const html = readFileSync(path.join(__dirname, 'page.html'), 'utf8').replace(/<script[^>]*><\/script>/g, '');
  const dom = new JSDOM(html, { runScripts: 'outside-only', url: 'http://127.0.0.1/operateur' });
  const fenetre = dom.window;
  const appels: string[] = [];
  // The log is the last thing a refresh of the page reads: once it is read, the page is drawn.
  let attentes: (() => void)[] = [];
  // These must be in place before the scripts are evaluated, because `page.ts` calls `fetch` as
  // soon as it runs. A `prompt` answering null acts as an operator who cancels.
  Object.assign(fenetre, {
    fetch: async (url: string, init: { method?: string; body?: string } = {}) => {
      const method = (init.method ?? 'GET') as 'GET' | 'POST' | 'DELETE';
      appels.push(`${method} ${url}`);
      const r = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        ...(init.body !== undefined && { payload: init.body }),
      });
      if (url === '/controle/journal') {
        // The list is swapped before its callbacks run, so a waiter added by one of them waits for
        // the next read. The zero-delay timer lets the page's pending promise steps, which draw
        // the journal, finish first.
        const servies = attentes;
        attentes = [];
        setTimeout(() => servies.forEach((f) => f()), 0);
      }
      return { ok: r.statusCode < 300, status: r.statusCode, json: async () => r.json() };
    },
    prompt: () => null,
  });
  for (const nom of ['page', 'formation'] as const) {
    const source = readFileSync(path.join(__dirname, `${nom}.ts`), 'utf8');
    // Each in a scope of its own, as the page's modules are.
    const code = transformSync(source, { loader: 'ts', format: 'esm' }).code.replace(/^export \{\s*\};?$/m, '');
    // The function wrapper keeps the two scripts' top-level names apart. An `export {}` would be a
    // syntax error inside it, hence its removal above.
    fenetre.eval(`(() => {\n${code}\n})();`);
  }
  const document = fenetre.document;
  /** Resolves once the page has been drawn anew `n` more times. */
  const redessins = async (n: number) => {
    // Each waiter is added only after the previous one has resolved, so `n` counts separate
    // journal reads. A refresh already under way counts too if it has yet to read the journal.
    for (let i = 0; i < n; i++) await new Promise<void>((resolve) => attentes.push(resolve));
  };
  return { fenetre, document, appels, redessins, fermer: () => fenetre.close() };
}

const boutonDe = (document: Document, nom: string, texte: string) => {
  // Rows are found by the driver's name in the first cell. An unknown name or label gives
  // undefined, not an error.
  const ligne = [...document.querySelectorAll('#chauffeurs tr')].find(
    (tr) => tr.firstElementChild?.textContent === nom,
  );
  return [...(ligne?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent === texte);
};

describe('the operator page', () => {
  let page: ReturnType<typeof ouvrirPage>;
  // Closing the window stops its two-second refresh timer, which would otherwise go on calling the
  // simulator during the next test.
  afterEach(() => page.fermer());

  test(
    'a button pressed across a refresh is the one released: the rows are updated in place',
    { timeout: 20_000 },
    async () => {
      page = ouvrirPage();
      const { document } = page;
      await page.redessins(1);
      // The button and its row are kept as nodes: the later checks compare identity, which a
      // redraw with the same text would fail.
      const presse = boutonDe(document, 'Awa Diop', 'Ouvrir un SOS')!;
      const ligne = presse.closest('tr')!;
      // What other rows show changes meanwhile: Moussa is moved, and given a ride.
      await app.inject({
        method: 'POST',
        url: '/controle/position',
        payload: { chauffeur: 2, lat: 14.7, lng: -17.45 },
      });
      await app.inject({ method: 'POST', url: '/controle/courses', payload: { chauffeur: 2 } });
      // Two redraws, because a refresh already under way may have read the state before these
      // changes were posted.
      await page.redessins(2);
      assert.ok(presse.isConnected, 'le bouton appuyé est encore dans la page');
      assert.equal(boutonDe(document, 'Awa Diop', 'Ouvrir un SOS'), presse);
      assert.equal(presse.closest('tr'), ligne);
      assert.match(
        boutonDe(document, 'Moussa Fall', 'Déplacer')!.closest('tr')!.textContent ?? '',
        /14\.70000, -17\.45000 \(simulée\)/,
      );
      assert.ok(boutonDe(document, 'Moussa Fall', 'Annuler la course'));
      presse.click();
      await page.redessins(1);
      // The click on the old node still opens the alert for Awa, driver 1.
      assert.deepEqual(
        sim.etat.alertes.map((a) => [a.chauffeurId, a.type]),
        [[1, 'sos']],
      );
    },
  );

  test('a training SOS reads as an exercise', { timeout: 20_000 }, async () => {
    page = ouvrirPage();
    await app.inject({ method: 'POST', url: '/controle/formation', payload: { chauffeur: 2 } });
    const jeton = (
      await app.inject({
        method: 'POST',
        url: '/api/v1/chauffeur/connexion',
        payload: { identifiant: 'moussa.fall@zorvi.test', password: MOT_DE_PASSE_DEMO },
      })
    ).json<{ token: string }>().token;
    // This SOS comes from Moussa's phone with his own token while he is in training; Awa's is
    // opened by a control call, outside any training.
    await app.inject({
      method: 'POST',
      url: '/api/v1/chauffeur/sos',
      headers: { authorization: `Bearer ${jeton}` },
      payload: {},
    });
    await app.inject({ method: 'POST', url: '/controle/alertes/sos', payload: { chauffeur: 1 } });
    await page.redessins(1);
    // Index 5 is the alerts cell, after name, service, vehicle, position and ride. Its text
    // includes the label of the "Fermer" button.
    const alertes = (nom: string) =>
      [...page.document.querySelectorAll('#chauffeurs tr')].find((tr) => tr.firstElementChild?.textContent === nom)!
        .children[5]!.textContent;
    assert.equal(alertes('Moussa Fall'), 'SOS · exercice de formation · SOS ouvert Fermer');
    assert.equal(alertes('Awa Diop'), 'SOS · SOS ouvert Fermer');
  });

  test('a training command pressed twice is sent once', { timeout: 20_000 }, async () => {
    page = ouvrirPage();
    await app.inject({ method: 'POST', url: '/controle/formation', payload: { chauffeur: 2 } });
    await page.redessins(2);
    const passer = page.document.getElementById('formation-passer-etape') as HTMLButtonElement;
    // Both clicks happen in the same turn, before any answer can come back, so the redraw cannot
    // be what holds the second one.
    passer.click();
    passer.click();
    await page.redessins(2);
    assert.deepEqual(
      page.appels.filter((a) => a.includes('passer-etape')),
      ['POST /controle/formation/passer-etape'],
    );
    // The simulator's own view confirms that one step was skipped: the first is `passee` and the
    // second `en_pause`.
    const vue = (await app.inject({ method: 'GET', url: '/controle/formation' })).json<{
      formation: { etapes: { statut: string }[] };
    }>();
    assert.deepEqual(
      vue.formation.etapes.slice(0, 2).map((e) => e.statut),
      ['passee', 'en_pause'],
    );
  });
});
