/*
 * Drives the driver app through a working day in a browser, checking both what the screen shows
 * and which request bodies the test bench recorded. Tests open their own phone located at Dakar,
 * sign in, act on visible controls and close the browser context at the end. A scenario that
 * changes the starting state is set before sign-in, so the first screen already reflects it.
 * Comparisons of whole lists rely on the bench's records starting empty: the second test expects
 * no "service" body although the first one sends two.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { attendre, expect } from './attentes';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirMenu, seConnecter, visible } from './outils';

describe('service desk', () => {
  // Kept as a function and called from inside the tests, so the bench is looked up when it is used
  // and not while the suite is being declared.
  const banc = avecBanc();

  // Bodies are listed in order of arrival: index 0 is the first one sent and at(-1) the latest.
  const corps = (chemin: string) => banc().controle.corps(chemin);

  test('on duty, positions reach the dispatch; the vehicle goes back; off duty; sign-out', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await expect(visible(page.getByText('Avec vous : Toyota Corolla DK-4821-A'))).toBeVisible();
    await expect(visible(page.getByText('12 500 F'))).toBeVisible();
    await expect(visible(page.getByText("Encaissé aujourd'hui : 12 500 F"))).toBeVisible();

    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    // The position leaves on its own some time after the duty change, so the test polls until one
    // is recorded; reading index 0 straight away could find nothing.
    await attendre('une position reçue', async () => (await corps('position')).length > 0);
    assert.deepEqual((await corps('position'))[0], { lat: DAKAR.latitude, lng: DAKAR.longitude });

    // Sign-out is refused while on duty.
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
    await expect(visible(page.getByText('Quittez le service avant de vous déconnecter.'))).toBeVisible();
    // With the message already on screen, an empty list shows that the refusal came without any
    // sign-out request.
    assert.equal((await corps('deconnexion')).length, 0);

    // The vehicle goes back during the day: the driver stays on duty.
    await visible(page.getByRole('button', { name: "Je l'ai rendu au parc" })).click();
    await expect(visible(page.getByText('Rendre le véhicule'))).toBeVisible();
    // Typed with a space between thousands, the reading must still reach the server as the number
    // 12345.
    await visible(page.getByLabel('Kilométrage au retour')).fill('12 345');
    await visible(page.getByRole('button', { name: 'Véhicule rendu au parc' })).click();
    await attendre('le retour du véhicule', async () => (await corps('courses/c-100/vehicule-rendu')).length > 0);
    assert.deepEqual((await corps('courses/c-100/vehicule-rendu'))[0], { km_retour: 12345 });
    await expect(page.getByText('Avec vous : Toyota Corolla DK-4821-A')).toBeHidden();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();

    await visible(page.getByRole('button', { name: 'Quitter le service (fin de journée)' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    // Comparing the whole list also proves that returning the vehicle in between sent no duty
    // change of its own.
    assert.deepEqual(await corps('service'), [{ en_service: true }, { en_service: false }]);

    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
    await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible();
    assert.equal((await corps('deconnexion')).length, 1);
    // Runs in the page and returns the names of the leftover keys, so a failure names them. Keys
    // outside these two patterns may stay.
    const restes = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('cache_chauffeur_') || k === 'jeton_chauffeur'),
    );
    assert.deepEqual(restes, []);
    await contexte.close();
  });

  test('going off duty with a vehicle walks through "Fin de service"', async () => {
    // The driver starts on duty with a vehicle, without pressing the button. No duty change is
    // therefore recorded before the count of 0 checked below.
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await visible(page.getByRole('button', { name: 'Quitter le service (fin de journée)' })).click();
    await expect(visible(page.getByText('Fin de service'))).toBeVisible();
    // A refused reading keeps the dialog open with what was typed, and says why.
    await visible(page.getByLabel('Kilométrage au retour')).fill('100');
    await visible(page.getByRole('button', { name: 'Véhicule rendu au parc' })).click();
    await expect(
      visible(page.getByText(/^Le kilométrage de retour ne peut pas être inférieur à \d+ km\.$/)),
    ).toBeVisible();
    await expect(visible(page.getByRole('dialog', { name: 'Fin de service' }))).toBeVisible();
    assert.equal(await visible(page.getByLabel('Kilométrage au retour')).inputValue(), '100');
    // The off-duty request waits for the vehicle's return to be accepted: after the refused
    // reading, nothing has gone to "service" yet.
    assert.equal((await corps('service')).length, 0);
    // An empty reading is allowed and is sent as null, not as 0, so the minimum that stopped 100
    // doesn't apply.
    await visible(page.getByLabel('Kilométrage au retour')).fill('');
    await visible(page.getByRole('button', { name: 'Véhicule rendu au parc' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    // Both attempts are recorded, the refused 100 included: the app sent that reading and showed
    // the refusal afterwards.
    assert.deepEqual(await corps('courses/c-100/vehicule-rendu'), [{ km_retour: 100 }, { km_retour: null }]);
    assert.deepEqual((await corps('service')).at(-1), { en_service: false });
    await contexte.close();
  });

  test('a closed service refuses going on duty', async () => {
    await banc().controle.scenario('service_ferme');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('Service ZORVI Course fermé pour la nuit. Reprise à 6 h.'))).toBeVisible();
    await expect(visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' }))).toBeDisabled();
    await contexte.close();
  });
});
