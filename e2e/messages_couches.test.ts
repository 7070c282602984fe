/*
 * Drives the driver app in a browser against the simulator and checks how its snack bar messages
 * behave: how often one repeats, and which controls it must leave clear. Each scenario seeds the
 * simulator, opens a phone, signs in and then watches the screen over a stretch of time, since one
 * look could miss a message that comes late. The overlap checks compare bounding boxes read from
 * the page, and the simulator's journal tells how many refreshes took place meanwhile.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, seConnecter, toucherApresChangement, visible } from './outils';

const REFUS = 'Autorisez la localisation pour ZORVI Chauffeur dans les réglages du téléphone.';
const CODE_INCORRECT = 'Code incorrect : demandez à nouveau le code au passager.';

/** The browser answers that the position is refused for this site, as a phone whose permission was taken back. */
async function refuserPosition(contexte: BrowserContext): Promise<void> {
  await contexte.addInitScript(() => {
    // The original is kept before it is replaced, or the new function would call itself. It is
    // bound because the browser's `query` throws when called without its Permissions object.
    const demander = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descripteur) =>
      descripteur.name === 'geolocation'
        ? Promise.resolve({ name: 'geolocation', state: 'denied', onchange: null } as unknown as PermissionStatus)
        : demander(descripteur);
  });
}

type Boite = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons, so boxes that only touch do not cross: a message from y 700 to 748 is clear
 * of a button whose top is at 748, but meets one whose top is at 747.
 */
const seCroisent = (a: Boite, b: Boite) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the snack bars on screen now (Paper's live region around the message). */
async function boitesMessages(page: Page): Promise<Boite[]> {
  const boites: Boite[] = [];
  for (const region of await page.locator('[aria-live="polite"]').filter({ visible: true }).all()) {
    const boite = await region.boundingBox();
    // A box without height shows nothing, yet `seCroisent` would report it when it lies inside a
    // guarded box.
    if (boite && boite.height > 0) boites.push(boite);
  }
  return boites;
}

/** Looks at the screen every 250 ms for `dureeMs`: no snack bar meets any of the boxes kept clear. */
async function aucunMessageSur(
  page: Page,
  gardes: Locator[],
  dureeMs: number,
  vus: { messages: number },
): Promise<void> {
  const fin = Date.now() + dureeMs;
  while (Date.now() < fin) {
    const messages = await boitesMessages(page);
    // Counts sightings, not distinct messages: one snack bar seen in three looks adds 3.
    vus.messages += messages.length;
    for (const garde of gardes) {
      // A guarded control that has left the screen fails the check, as its absence would otherwise
      // pass for being uncovered.
      const boite = await garde.boundingBox();
      assert.ok(boite, `${String(garde)} à l'écran`);
      for (const m of messages) assert.ok(!seCroisent(m, boite), `un message couvre ${String(garde)}`);
    }
    await page.waitForTimeout(250);
  }
}

describe('messages and layers', () => {
  const banc = avecBanc();

  test('location refused on duty: the message once across refreshes, and the readiness card with its fix', async () => {
    // Replaces the demo seed that `avecBanc` loads before each test.
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), undefined, refuserPosition);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await expect(visible(page.getByText(REFUS))).toBeVisible();
    await expect(visible(page.getByText('À régler pendant votre service'))).toBeVisible();
    await expect(visible(page.getByText('Accès à la position refusé'))).toBeVisible();

    // Samples over four refreshes after the first: the message shows one stretch, then never again.
    const avant = (await banc().controle.journal()).filter((e) => e.chemin === 'moi').length;
    const echantillons: boolean[] = [];
    const fin = Date.now() + delai(20_000);
    while (Date.now() < fin) {
      echantillons.push(
        await page
          .getByText(REFUS)
          .filter({ visible: true })
          .count()
          .then((n) => n > 0),
      );
      await page.waitForTimeout(500);
    }
    // Counts the starts of visible stretches: x x . . gives 1, x . x gives 2. The first sample has
    // no predecessor, so a message already showing there counts as a start.
    const apparitions = echantillons.filter((v, i) => v && !echantillons[i - 1]).length;
    assert.equal(apparitions, 1, `apparitions : ${echantillons.map((v) => (v ? 'x' : '.')).join('')}`);
    // A message that never left would also count as one stretch, so the last sample must be
    // without it.
    assert.equal(echantillons.at(-1), false);
    const refreshes = (await banc().controle.journal()).filter((e) => e.chemin === 'moi').length - avant;
    // Without enough refreshes inside the window, a single showing would prove nothing about
    // repeats.
    assert.ok(refreshes >= 3, `rafraîchissements : ${refreshes}`);
    await expect(visible(page.getByText('Accès à la position refusé'))).toBeVisible();
    await contexte.close();
  });

  test("the first-run guide's « J'ai compris » is never covered: the tracker's failure waits until the guide closes", async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), undefined, refuserPosition, {
      guideVu: false,
      ecran: { width: 360, height: 800 },
    });
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('Comment ça marche', { exact: true }))).toBeVisible();
    const compris = visible(page.getByRole('button', { name: "J'ai compris" }));
    await compris.scrollIntoViewIfNeeded();
    const vus = { messages: 0 };
    // Only an overlap fails here; the number of messages seen is not checked.
    await aucunMessageSur(page, [compris], delai(8_000), vus);
    await compris.click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await expect(visible(page.getByText(REFUS))).toBeVisible();
    await contexte.close();
  });

  test('with the keyboard up, "Code incorrect" stands clear of the code field and « Démarrer la course »', async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, { ecran: { width: 360, height: 800 } });
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    const { course } = await banc().controle.attribuer({ chauffeur: 1, prix: 2500, code: '4821' });
    // The test expects step 3 straight after the arrival button, without `confirmerArrivee`, so
    // the driver is first put at the ride's departure.
    await banc().controle.placer(1, course.depart);
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();

    // The keyboard takes the lower part of the screen, and a touch on a button leaves the field its focus, as on a phone.
    const code = visible(page.getByLabel('Code du passager'));
    // Differs from the ride's code, 4821, so the start is refused; filling also gives the field
    // the focus checked below.
    await code.fill('0000');
    await page.setViewportSize({ width: 360, height: 480 });
    // Cancelling mousedown stops the focus from moving, while the click still fires.
    await page.evaluate(() => document.addEventListener('mousedown', (e) => e.preventDefault(), true));
    const demarrer = visible(page.getByRole('button', { name: 'Démarrer la course' }));
    await attendre('le bouton au-dessus du clavier', async () => {
      const boite = await demarrer.boundingBox();
      // The layout may lag behind the resize: a 48 px button at y 440 ends at 488 and keeps the
      // wait going, at 432 it just fits.
      return boite !== null && boite.y + boite.height <= 480;
    });
    await toucherApresChangement(demarrer);
    await expect(visible(page.getByText(CODE_INCORRECT))).toBeVisible();
    assert.equal(await code.evaluate((champ) => champ === document.activeElement), true, 'the field keeps the focus');
    const vus = { messages: 0 };
    await aucunMessageSur(page, [demarrer, code], delai(3_000), vus);
    // `aucunMessageSur` also passes when no message shows at all, so this proves there was one to
    // compare.
    assert.ok(vus.messages > 0, 'the message was on screen while it was checked');
    await contexte.close();
  });
});
