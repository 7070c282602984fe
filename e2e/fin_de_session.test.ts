/*
 * Checks what a driver's session leaves behind when it ends or cannot settle: after a sign-out or
 * a revoked session, under an account the agency refuses, and on a storage that rejects the token.
 * Each test opens a new phone, signs in and brings about its condition through the bench's
 * controls, the page or an init script. It then reads the screen, the page's localStorage or the
 * requests the server recorded.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { avecBanc, nouveauTelephone, ouvrirMenu, seConnecter, visible } from './outils';

const MEMOIRE_PLEINE = 'La mémoire du téléphone est pleine : vous devrez vous reconnecter au prochain démarrage.';

/** The session's answers kept in the page's storage. */
const cachees = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('cache_chauffeur_'))
      .sort(),
  );

/**
 * The button is looked for in the menu, so the menu is opened first.
 */
const seDeconnecter = async (page: Page) => {
  await ouvrirMenu(page);
  await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
};

describe('a web session', () => {
  const banc = avecBanc();

  for (const [cas, finir] of [
    ['signs out', seDeconnecter],
    ['meets a 401', async () => void (await banc().controle.revoquerSessions('awa.diop@zorvi.test'))],
  ] as const) {
    test(`that ${cas} leaves none of its cached answers in the browser`, async () => {
      const { page, contexte } = await nouveauTelephone(banc());
      await seConnecter(page, 'awa.diop@zorvi.test');
      await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible(delai(10_000));
      // Without answers cached beforehand, the empty list asserted at the end would prove nothing.
      await attendre('les réponses en cache', async () => (await cachees(page)).length >= 3, delai(10_000));
      // The 401 ending ignores the page it is handed: the session is revoked on the server, and
      // the app has to find out by itself.
      await finir(page);
      await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(delai(10_000));
      // Past the next refresh: nothing of the ended session is written again.
      await page.waitForTimeout(delai(6_000));
      assert.deepEqual(await cachees(page), []);
      await contexte.close();
    });
  }

  test('refused by the agency at every start: the message, « Réessayer », the menu and sign-out', async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    // Set before the sign-in, so that the first start already meets the 403.
    await banc().controle.panneChauffeur(
      'awa.diop@zorvi.test',
      {
        type: 'reponse',
        statut: 403,
        corps: { message: "Compte suspendu par l'agence." },
      },
      'moi',
    );
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText("Compte suspendu par l'agence."))).toBeVisible(delai(10_000));
    await page.reload();
    await expect(visible(page.getByText("Compte suspendu par l'agence."))).toBeVisible(delai(10_000));
    await visible(page.getByRole('button', { name: 'Réessayer' })).click();
    await expect(visible(page.getByText("Compte suspendu par l'agence."))).toBeVisible(delai(10_000));
    await seDeconnecter(page);
    await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(delai(10_000));
    // A suspended account must still be able to end its session on the server: exactly one
    // sign-out request is recorded.
    assert.equal((await banc().controle.corps('deconnexion')).length, 1);
    await contexte.close();
  });

  test('signed in on a full storage: home for this run with the lasting message, one server session, none kept', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
      // The token's write fails as on a full storage; the rest of the store still takes writes.
      await c.addInitScript(() => {
        // The native method is taken before the prototype is patched. Looked up from inside the
        // replacement, it would be the replacement itself and recurse without end.
        const ecrire = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
          this: Storage,
          cle: string,
          valeur: string,
        ) => void;
        // Init scripts run again on each load, so the token's write also fails after the reload
        // below.
        Storage.prototype.setItem = function (cle: string, valeur: string) {
          if (cle === 'jeton_chauffeur') throw new DOMException('Quota dépassé', 'QuotaExceededError');
          ecrire.call(this, cle, valeur);
        };
      });
    });
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible(delai(10_000));
    await expect(visible(page.getByText(MEMOIRE_PLEINE))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true })).toHaveCount(0);
    await page.waitForTimeout(delai(6_000));
    await expect(visible(page.getByText(MEMOIRE_PLEINE))).toBeVisible();
    // A second request here would mean that the app signed in again because its token was not
    // kept.
    assert.equal((await banc().controle.corps('connexion')).length, 1);
    // The next start asks for the sign-in again.
    await page.reload();
    await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible(delai(10_000));
    await contexte.close();
  });
});
