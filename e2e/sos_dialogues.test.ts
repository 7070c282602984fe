/*
 * Checks that the SOS disc can be reached and works over the app's dialogs, and that a hold counts
 * only after two seconds. The helpers build on each other: one holds the mouse at the disc's
 * centre, one waits for exactly one more recorded SOS and closes its alert, one walks the keyboard
 * and the accessibility tree, and another combines them over an open dialog. The tests then cover
 * a short and a full hold, a cut network, and a whole day from announcement to cash closing. SOS
 * counts are relative to a number read before the hold, because the disc is used again and again
 * on one bench.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { auNord } from '../simulateur/courses';
import { attendre, expect } from './attentes';
import type { Controle } from './controle';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, seConnecter, toucherApresChangement, visible } from './outils';

const BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
const INDICE = 'SOS : maintenez le bouton appuyé 2 secondes.';
const BANNIERE = 'SOS envoyé · ZORVI vous suit';
/**
 * The bench's number for the driver who signs in as moussa.fall in these tests. The two must go
 * together, or alerts and positions would concern a driver other than the one on screen.
 */
const MOUSSA = 2;
const CONFIRMATION = 'SOS envoyé. ZORVI suit votre position et va vous appeler.';
const ECHEC = 'SOS non envoyé. Appelez le dispatch.';

/**
 * Returns a locator, not an element: the disc is looked up again at each use, so it can go away
 * during an SOS and be found when it comes back.
 */
const disque = (page: Page) => visible(page.getByRole('button', { name: BOUTON_SOS }));

/**
 * Holds the disc `ms` from the touch, at its centre. The disc must be what a touch there reaches,
 * whatever dialog and scrim are open.
 */
async function tenirDisque(page: Page, ms: number, ou: string): Promise<void> {
  await expect(disque(page)).toBeVisible(delai(12_000));
  // boundingBox gives null for an element that isn't shown, so the non-null assertion depends on
  // the visibility wait just above.
  const b = (await disque(page).boundingBox())!;
  const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  // Null means the touch lands on the disc or on something inside it. Otherwise the result names
  // what is in the way, for the failure message: the nearest label, else the tag name ("DIV" for
  // an unlabelled scrim), else "rien" when the point holds no element.
  const touche = await page.evaluate(
    ({ x, y, nom }) => {
      const el = document.elementFromPoint(x, y);
      if (el?.closest(`[aria-label="${nom}"]`)) return null;
      return el?.closest('[aria-label]')?.getAttribute('aria-label') ?? el?.tagName ?? 'rien';
    },
    { ...centre, nom: BOUTON_SOS },
  );
  assert.equal(touche, null, `${ou} : une touche au centre du disque atteint « ${touche} »`);
  // Separate press and release events give a hold of a chosen length. The time isn't passed
  // through delai, as the length in real milliseconds is what is being tested: 1,500 must fall
  // short of the two seconds and 2,100 must exceed them.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * One SOS more reached the server and its banner shows; the dispatch then closes it and the disc
 * comes back. Nothing more was sent meanwhile.
 */
async function unSosDePlus(page: Page, controle: Controle, avant: number, ou: string): Promise<void> {
  // The wait asks for exactly one more: with avant at 2 it ends at 3, and two SOS recorded
  // together would make it fail instead of passing.
  await attendre(`${ou} : le SOS reçu`, async () => (await controle.corps('sos')).length === avant + 1, delai(10_000));
  await expect(visible(page.getByText(BANNIERE))).toBeVisible(delai(10_000));
  // Only alerts of type "sos" are closed, so an anomaly raised for the same driver is left as it
  // is.
  for (const alerte of (await controle.chauffeur(MOUSSA)).alertes.filter((a) => a.type === 'sos')) {
    await controle.fermerAlerte(alerte.id);
  }
  await expect(disque(page)).toBeVisible(delai(12_000));
  // Counted again once the disc is back, to catch a second SOS that arrived after the first wait
  // had ended.
  assert.equal((await controle.corps('sos')).length, avant + 1, `${ou} : un seul SOS`);
}

/** Over the open dialog `titre`, a 2.1-s hold sends one SOS; the dialog stays as it was. */
async function sosSurDialogue(page: Page, controle: Controle, titre: string, message: string | RegExp): Promise<void> {
  // The title is matched as the dialog's accessible name, so a dialog that shows its title without
  // being named by it isn't found.
  const dialogue = visible(page.getByRole('dialog', { name: titre }));
  await expect(dialogue).toBeVisible(delai(10_000));
  await disqueAccessible(page, dialogue, `« ${titre} »`);
  // Read after the keyboard walk and just before the hold, so SOS sent over earlier dialogs don't
  // disturb the comparison.
  const avant = (await controle.corps('sos')).length;
  await tenirDisque(page, 2_100, `« ${titre} »`);
  await unSosDePlus(page, controle, avant, `« ${titre} »`);
  await expect(dialogue).toBeVisible();
  // The message is looked for inside the dialog: staying open with its content lost or replaced
  // would not be enough.
  await expect(visible(dialogue.getByText(message))).toBeVisible();
}

/** Tab from inside the dialog reaches the disc; the accessibility tree holds it, not hidden. */
async function disqueAccessible(page: Page, dialogue: Locator, ou: string): Promise<void> {
  // Focus has to be inside the dialog before the first Tab. Starting from the page behind,
  // reaching the disc would prove nothing about a driver whose focus is in the dialog.
  await attendre(`${ou} : le focus dans le dialogue`, () =>
    dialogue.evaluate((d) => d.contains(document.activeElement)),
  );
  let atteint = false;
  // Stops at the first press that lands on the disc, and gives up after 12. A dialog with more
  // controls than that ahead of the disc would need a higher limit.
  for (let i = 0; i < 12 && !atteint; i++) {
    await page.keyboard.press('Tab');
    atteint = await page.evaluate((nom) => document.activeElement?.getAttribute('aria-label') === nom, BOUTON_SOS);
  }
  assert.ok(atteint, `${ou} : la touche Tab n'atteint pas le disque`);
  // The full tree comes from the browser's DevTools protocol, which ties this helper to Chromium.
  // It shows what assistive tools receive: an element can be drawn and focusable and still be
  // marked as ignored there.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown }; role?: { value?: unknown } }[];
  };
  await cdp.detach();
  // The first node bearing the name is the one judged, and it must be a button: a plain text with
  // the same name ahead of it would fail the check.
  const noeud = nodes.find((n) => n.name?.value === BOUTON_SOS);
  assert.ok(
    noeud && !noeud.ignored && noeud.role?.value === 'button',
    `${ou} : le disque absent de l'arbre d'accessibilité`,
  );
}

describe('the SOS within reach over every dialog, two seconds from the touch', () => {
  const banc = avecBanc();

  test('let go at 1.5 s: the hint says why and nothing is sent; held 2.1 s from the touch: sent', async () => {
    const controle = banc().controle;
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, { ecran: { width: 360, height: 800 } });
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await tenirDisque(page, 1_500, 'lâché à 1,5 s');
    await expect(visible(page.getByText(INDICE))).toBeVisible();
    // The ring has run back: nothing goes later either.
    await page.waitForTimeout(2_500);
    assert.deepEqual(await controle.corps('sos'), []);
    await expect(disque(page)).toBeVisible();

    await tenirDisque(page, 2_100, 'tenu 2,1 s');
    // The confirmation is said at once by screen readers.
    await expect(visible(page.getByRole('alert').filter({ hasText: CONFIRMATION }))).toBeVisible(delai(10_000));
    // The starting count is 0 because the 1.5-s hold sent nothing; this also checks that the short
    // hold stayed without effect.
    await unSosDePlus(page, controle, 0, 'tenu 2,1 s');
    assert.deepEqual(await controle.corps('sos'), [{ lat: DAKAR.latitude, lng: DAKAR.longitude }]);
    await contexte.close();
  });

  test("no network: « SOS en cours d'envoi… » is announced, then the failure is said at once with « Appeler », a whole target", async () => {
    const controle = banc().controle;
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, { ecran: { width: 320, height: 640 } });
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible(delai(10_000));
    // The dashboard, with the dispatch's number, is kept for when the network is gone.
    await expect(visible(page.getByText('Mes chiffres'))).toBeVisible(delai(10_000));
    await expect(disque(page)).toBeVisible(delai(12_000));
    // Cut only after the dashboard and the disc have loaded; the finally block restores the
    // network even when a check fails, so the cut doesn't outlast this part of the test.
    await controle.couperReseau(true);
    try {
      await tenirDisque(page, 2_100, 'sans réseau');
      // Progress is announced politely, without interrupting a screen reader, while the failure
      // that follows uses the more pressing alert role.
      await expect(
        visible(page.locator('[aria-live="polite"]').filter({ hasText: "SOS en cours d'envoi…" })),
      ).toBeVisible(delai(5_000));
      const echec = visible(page.getByRole('alert').filter({ hasText: ECHEC }));
      await expect(echec).toBeVisible(delai(60_000));
      const appeler = visible(echec.getByRole('button', { name: 'Appeler' }));
      const boite = await appeler.boundingBox();
      // On this narrow 320-pixel screen the button must still measure at least 48 by 48. The box
      // is printed on failure, and a null box fails too.
      assert.ok(boite && boite.width >= 48 && boite.height >= 48, `« Appeler » ${JSON.stringify(boite)}`);
    } finally {
      await controle.couperReseau(false);
    }
    await contexte.close();
  });

  test("each dialog of the day: a hold sends one SOS, the dialog stays; « Tout va bien ? » is answered « J'ai besoin d'aide »", async () => {
    const controle = banc().controle;
    await controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, { ecran: { width: 360, height: 800 } });
    const bouton = (nom: string | RegExp) => visible(page.getByRole('button', { name: nom }));
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await attendre(
      'une position reçue',
      async () => (await controle.chauffeur(MOUSSA)).position !== null,
      delai(12_000),
    );

    // An announcement opened whole.
    const annonce = await controle.publierAnnonce({ titre: 'Réunion des chauffeurs', texte: 'Lundi à 8 h au parc.' });
    // The announcement was published after the dashboard had loaded; reloading the page fetches
    // it.
    await page.reload();
    await visible(page.getByText(annonce.titre)).click();
    await sosSurDialogue(page, controle, annonce.titre, 'Lundi à 8 h au parc.');
    await visible(page.getByRole('button', { name: 'Fermer', exact: true })).click();

    // « Tout va bien ? »: the hold answers it, the SOS goes once and no "ok".
    const anomalie = await controle.signalerAnomalie(MOUSSA, 'Arrêt prolongé', '12 minutes sans bouger');
    // Written out step by step because sosSurDialogue requires the dialog to stay open, whereas
    // here the SOS is the answer and must close it.
    const question = visible(page.getByRole('dialog', { name: 'Tout va bien ?' }));
    await expect(question).toBeVisible(delai(12_000));
    await disqueAccessible(page, question, '« Tout va bien ? »');
    const avant = (await controle.corps('sos')).length;
    await tenirDisque(page, 2_100, '« Tout va bien ? »');
    await unSosDePlus(page, controle, avant, '« Tout va bien ? »');
    await expect(page.getByRole('dialog', { name: 'Tout va bien ?' })).toBeHidden();
    assert.deepEqual(await controle.corps(`alertes/${anomalie.id}/ok`), []);

    // A ride, its vehicle taken at the depot.
    const { course } = await controle.attribuer({ chauffeur: MOUSSA, prix: 12_500, code: '4821' });
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await visible(page.getByLabel('Kilométrage au départ')).fill('45000');
    await toucherApresChangement(bouton('Je pars chercher le passager'));
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible(delai(10_000));
    // Placed 0.41 km north of the pick-up point, far enough for the app to ask for confirmation of
    // the arrival. The wait for "0,41 km" makes sure the new position has reached the screen
    // before the button is pressed.
    await controle.placer(MOUSSA, auNord(course.depart, 0.41));
    await expect(visible(page.getByText(/0,41 km/))).toBeVisible(delai(12_000));
    await toucherApresChangement(bouton('Je suis arrivé devant le passager'));
    await sosSurDialogue(page, controle, 'Vraiment arrivé ?', /0,41 km du passager/);
    await bouton('Oui, je suis arrivé').click();

    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible(delai(10_000));
    await visible(page.getByLabel('Code du passager')).fill('4821');
    await toucherApresChangement(bouton('Démarrer la course'));
    await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible(delai(10_000));
    await controle.placer(MOUSSA, course.arrivee);
    await toucherApresChangement(bouton(/^Passager déposé/));
    await sosSurDialogue(page, controle, 'Passager déposé ?', 'Encaissez 12 500 F en espèces avant de confirmer.');
    await bouton(/^Oui, .* reçus$/).click();
    await controle.placer(MOUSSA);

    // The vehicle back at the depot.
    await toucherApresChangement(bouton("Je l'ai rendu au parc"));
    await sosSurDialogue(page, controle, 'Rendre le véhicule', /Notez le kilométrage du compteur/);
    // 120 km above the 45000 entered at departure, since a return reading below the minimum is
    // refused.
    await visible(page.getByLabel('Kilométrage au retour')).fill('45120');
    await bouton('Véhicule rendu au parc').click();
    await expect(bouton("Je l'ai rendu au parc")).toBeHidden(delai(10_000));

    // The cash closing with an amount that differs from the expected one.
    await visible(page.getByText('Clôturer ma caisse')).click();
    const montant = visible(page.getByLabel('Montant remis'));
    await expect(montant).toBeVisible(delai(10_000));
    await montant.fill('1000');
    await bouton('Déclarer et clôturer').click();
    await sosSurDialogue(page, controle, 'Montant différent', /Vous déclarez 1 000 F/);
    // Correcting goes back to the form without declaring anything, hence the empty list of cash
    // closings.
    await bouton('Corriger').click();
    assert.deepEqual(await controle.corps('caisse/cloture'), []);
    await contexte.close();
  });
});
