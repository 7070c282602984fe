/*
 * Drives the sign-in screen in a browser page through four cases: a refusal, a lost network, a
 * success and a reload without network. Each test opens its own phone on the bench, signs in
 * through `seConnecter` and judges the result by what the screen shows; the success case also
 * reads the request body the simulator logged. Tests that cut the network through the control API
 * restore it themselves, because the banner's disappearance is part of what they check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expect } from './attentes';
import { delai } from './echelle';
import { avecBanc, nouveauTelephone, seConnecter, visible } from './outils';

describe('sign-in', () => {
  const banc = avecBanc();

  test('a refusal shows the first text of "errors" and keeps what was typed', async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    await seConnecter(page, 'awa.diop@zorvi.test', 'mauvais');
    await expect(visible(page.getByText('Identifiant ou mot de passe incorrect.'))).toBeVisible();
    assert.equal(await visible(page.getByLabel('E-mail ou téléphone')).inputValue(), 'awa.diop@zorvi.test');
    assert.equal(await visible(page.getByLabel('Mot de passe')).inputValue(), 'mauvais');
    await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeEnabled();
    await contexte.close();
  });

  test('without network: the message and the banner, gone at the next answer', async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    await banc().controle.couperReseau(true);
    await seConnecter(page, '  awa.diop@zorvi.test ');
    await expect(visible(page.getByText('Pas de connexion internet. Vérifiez le réseau et réessayez.'))).toBeVisible();
    const bandeau = page.getByText('Connexion perdue, nouvel essai… Les informations affichées peuvent dater.');
    await expect(visible(bandeau)).toBeVisible();

    await banc().controle.couperReseau(false);
    await visible(page.getByRole('button', { name: 'Se connecter' })).click();
    await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
    await expect(bandeau).toBeHidden();
    await contexte.close();
  });

  test('success opens home, and back does not return to the login screen', async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    await seConnecter(page, '  awa.diop@zorvi.test ');
    await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
    // The identifier was typed with two spaces before it and one after, and the logged one has
    // none. The journal holds the password as '***', so this proves the field was sent, not its
    // value.
    assert.deepEqual((await banc().controle.corps('connexion'))[0], {
      identifiant: 'awa.diop@zorvi.test',
      password: '***',
      appareil: 'android-chauffeur',
    });

    // A failed `goBack` is ignored: only the screen that results from it counts.
    await page.goBack().catch(() => undefined);
    // A count of zero would pass at once, before the navigation had any effect, so the login
    // screen first gets time to reappear.
    await page.waitForTimeout(delai(500));
    await expect(page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true })).toHaveCount(0);
    await contexte.close();
  });

  test('started again without network: the last record under the banner, until the server answers', async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    await seConnecter(page, 'awa.diop@zorvi.test');
    // Waiting for the driver's status before the cut makes sure a record has reached the phone;
    // the reload has that record to show.
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await banc().controle.couperReseau(true);
    await page.reload();
    await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
    const bandeau = page.getByText('Connexion perdue, nouvel essai… Les informations affichées peuvent dater.');
    await expect(visible(bandeau)).toBeVisible();
    await banc().controle.couperReseau(false);
    await expect(bandeau).toBeHidden(delai(12_000));
    await contexte.close();
  });
});
