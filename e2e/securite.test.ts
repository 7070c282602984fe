import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { attendre, expect } from './attentes';
import { delai, delaiSous } from './echelle';
import {
  DAKAR,
  avecBanc,
  nouveauTelephone,
  ORIGINE,
  ouvrirMenu,
  ouvrirPage,
  seConnecter,
  tenir,
  visible,
} from './outils';

const BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';

describe('safety and push', () => {
  const banc = avecBanc();
  const controle = () => banc().controle;
  const corps = (chemin: string) => controle().corps(chemin);
  const fluxOuvert = (id: number) =>
    attendre('le flux des notifications ouvert', async () => (await controle().chauffeur(id)).flux_push > 0);

  test('a new driver fixes the readiness card, goes on duty, is told how to hold SOS, and raises one', async () => {
    // Notifications allowed, the position not yet: the browser will ask.
    const { page, contexte } = await nouveauTelephone(banc(), undefined, async (c) => {
      await c.setGeolocation(DAKAR);
      await c.grantPermissions(['notifications'], { origin: ORIGINE });
    });
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('Avant de prendre votre service'))).toBeVisible();
    await expect(visible(page.getByText('Accès à la position refusé'))).toBeVisible();
    // The driver accepts the browser's question that the touch raises.
    await contexte.grantPermissions(['geolocation', 'notifications'], { origin: ORIGINE });
    await visible(page.getByRole('button', { name: 'Autoriser la localisation' })).click();
    await expect(page.getByText('Avant de prendre votre service')).toBeHidden();

    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();

    // The button shows within one check (10 s) of signing in.
    const sos = visible(page.getByRole('button', { name: BOUTON_SOS }));
    await expect(sos).toBeVisible(delai(12_000));
    await sos.click();
    await expect(visible(page.getByText('SOS : maintenez le bouton appuyé 2 secondes.'))).toBeVisible();
    assert.deepEqual(await corps('sos'), []);

    // Held: the long press is recognised, then two seconds fill the ring and the banner takes its place.
    await tenir(page, BOUTON_SOS);
    await attendre('le SOS reçu', async () => (await corps('sos')).length === 1);
    assert.deepEqual(await corps('sos'), [{ lat: DAKAR.latitude, lng: DAKAR.longitude }]);
    await expect(visible(page.getByText('SOS envoyé · ZORVI vous suit'))).toBeVisible();
    await expect(visible(page.getByText('SOS envoyé. ZORVI suit votre position et va vous appeler.'))).toBeVisible();

    // While the SOS is open a standing driver's position goes every 5 s, not every 3 minutes.
    await controle().viderJournal();
    await page.waitForTimeout(delaiSous(11_000, 60_000));
    const positions = (await controle().journal()).filter((e) => e.chemin === 'position');
    assert.ok(positions.length >= 2, `${positions.length} position(s) en ${delaiSous(11_000, 60_000) / 1000} s`);

    // The dispatch closes it: the button comes back at the next check, woken by the push.
    const [alerte] = (await controle().chauffeur(2)).alertes;
    await controle().fermerAlerte(alerte!.id);
    await expect(visible(page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(delaiSous(3_000, 9_000));
    await contexte.close();
  });

  test('an anomaly asks "Tout va bien ?" at once through the push stream, and within 10 s with the stream cut', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByRole('button', { name: BOUTON_SOS }))).toBeVisible(delai(12_000));
    await fluxOuvert(1);

    const premiere = await controle().signalerAnomalie(1, 'Arrêt prolongé', '12 minutes sans bouger');
    await expect(visible(page.getByText('ZORVI a détecté : Arrêt prolongé.'))).toBeVisible(delaiSous(2_000, 9_000));
    // The browser refuses its own notifications here: the message's notification part shows in the page.
    await expect(visible(page.getByRole('alert').filter({ hasText: 'Arrêt prolongé' }))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Oui, tout va bien' })).click();
    await attendre('la réponse « ok »', async () => (await corps(`alertes/${premiere.id}/ok`)).length === 1);
    assert.deepEqual(await corps(`alertes/${premiere.id}/ok`), [{}]);
    await expect(page.getByText('ZORVI a détecté : Arrêt prolongé.')).toBeHidden();

    await controle().couperFlux(true);
    const seconde = await controle().signalerAnomalie(1, 'Détour important');
    await expect(visible(page.getByText('ZORVI a détecté : Détour important.'))).toBeVisible(delai(12_000));
    // A touch outside does not close the question.
    await page.mouse.click(10, 10);
    await expect(visible(page.getByText('ZORVI a détecté : Détour important.'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Oui, tout va bien' })).click();
    await attendre('la seconde réponse', async () => (await corps(`alertes/${seconde.id}/ok`)).length === 1);
    await controle().couperFlux(false);
    // Neither is asked again during the run.
    await page.waitForTimeout(delai(11_000));
    assert.equal((await corps(`alertes/${premiere.id}/ok`)).length, 1);
    assert.equal((await corps(`alertes/${seconde.id}/ok`)).length, 1);
    await contexte.close();
  });

  test('a ride assigned by the operator opens at once through the push stream; sign-out withdraws the token', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await fluxOuvert(2);
    await attendre('le jeton enregistré', async () => (await controle().chauffeur(2)).appareils.length === 1);

    // A garbled line on the stream is ignored and the stream stays usable.
    await controle().pousserBrut(2, 'data: {pas du json\n\n');
    await controle().viderJournal();
    const avant = Date.now();
    const { course } = await controle().attribuer({ chauffeur: 2 });
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delaiSous(1_500, 4_000));
    // The phone asked at once, not at its next 5-second poll.
    const demande = (await controle().journal()).find((e) => e.chemin === 'course-active');
    assert.ok(
      demande && Date.parse(demande.a) - avant < delaiSous(1_000, 4_000),
      `course active demandée à ${demande?.a ?? 'jamais'}`,
    );
    await controle().annuler(course.id);
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();

    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
    await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible();
    // The safety layer goes with the session, not at its next check.
    await expect(page.getByRole('button', { name: BOUTON_SOS })).toBeHidden(delaiSous(1_000, 8_000));
    assert.equal((await corps('appareil/supprimer')).length, 1);
    assert.deepEqual((await controle().chauffeur(2)).appareils, []);
    await attendre('le flux fermé', async () => (await controle().chauffeur(2)).flux_push === 0);
    await contexte.close();
  });

  test('the compact floating view through the development flag', async () => {
    await controle().scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await ouvrirPage(page, '/?pip=1');
    await expect(visible(page.getByTestId('vue-pip'))).toBeVisible();
    await expect(visible(page.getByText("En attente d'une course"))).toBeVisible();
    await contexte.close();
  });
});
