/*
 * Follows one driver from sign-in to sign-out through a full working day, with the phone, the
 * operator page and the bench's direct controls taking turns. The dispatch's side assigns,
 * withdraws or asks, the phone must show it, and the driver's answer is checked on screen or in
 * what the server recorded. State builds up through the day: the vehicle taken for the first ride
 * is kept for the second, and the cash declared in the evening is the sum of both. Errors of the
 * driver's page are gathered all along and must come to none.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { attendre, expect } from './attentes';
import { delai } from './echelle';
import {
  DAKAR,
  avecBanc,
  confirmerArrivee,
  nouveauTelephone,
  ORIGINE,
  ouvrirMenu,
  ouvrirPage,
  seConnecter,
  tenir,
  toucherApresChangement,
  visible,
  type Banc,
} from './outils';

const MOUSSA = 2;

/** Assigns a ride to Moussa from the operator page, as the dispatch does. */
async function attribuerDepuisOperateur(operateur: Page, prix: string, code: string): Promise<void> {
  // The driver is chosen by the label that belongs to id 2, the id the bench's controls use for
  // the same person.
  await operateur.getByLabel('Chauffeur').selectOption({ label: 'Moussa Fall' });
  await operateur.getByLabel('Prix (F)').fill(prix);
  await operateur.getByLabel('Code').fill(code);
  await operateur.getByRole('button', { name: 'Attribuer la course' }).click();
}

/** Steps 2 to 4 of a ride, the driver already on the way to the passenger. */
async function conduire(page: Page, banc: Banc, prix: string, code: string): Promise<void> {
  // The ride must already be assigned, as its two points are read here once and used for both
  // moves below.
  const course = (await banc.controle.chauffeur(MOUSSA)).course!;
  await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
  // Each move comes before the button that reports it: the pickup before the arrival, the
  // destination before the drop-off.
  await banc.controle.placer(MOUSSA, course.depart);
  await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
  // The map may still show the last distance read: the driver confirms being there.
  await confirmerArrivee(page);
  await visible(page.getByLabel('Code du passager')).fill(code);
  await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
  await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
  await banc.controle.placer(MOUSSA, course.arrivee);
  // The price is part of both buttons' names, so it is passed as the app writes it, « 2 500 »,
  // while the operator's form gets the bare digits « 2500 ».
  await toucherApresChangement(visible(page.getByRole('button', { name: `Passager déposé · ${prix} F reçus` })));
  await visible(page.getByRole('button', { name: `Oui, ${prix} F reçus` })).click();
  await expect(visible(page.getByText(/^Course terminée\./))).toBeVisible();
  await banc.controle.placer(MOUSSA);
}

describe('a day in the life', () => {
  const banc = avecBanc();

  test('sign-in to sign-out: guide, readiness, duty, two rides, a cancellation, an anomaly, an SOS, the vehicle back, the cash, the pay, the history', async () => {
    // Notifications allowed, the position not yet: the readiness card says so.
    const { page, contexte } = await nouveauTelephone(
      banc(),
      undefined,
      async (c) => {
        // The browser has a position to give but the page may not read it yet, which is what makes
        // the readiness card appear.
        await c.setGeolocation(DAKAR);
        await c.grantPermissions(['notifications'], { origin: ORIGINE });
      },
      { guideVu: false },
    );
    const fautes: string[] = [];
    page.on('pageerror', (e) => fautes.push(`page : ${e.message}`));
    // Console errors count as faults too. The browser logs a failed request as one, so the whole
    // day has to run without a refusal from the server: codes are right the first time and
    // odometers are filled in.
    page.on('console', (m) => {
      if (m.type() === 'error') fautes.push(`console : ${m.text()}`);
    });

    // Morning: sign in, read the guide once, go on duty at the depot.
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('Comment ça marche', { exact: true }))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Fermer' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await expect(visible(page.getByText('Avant de prendre votre service'))).toBeVisible();
    // The permission is granted in the browser first, so the app's own button then finds it given
    // and the card goes away.
    await contexte.grantPermissions(['geolocation', 'notifications'], { origin: ORIGINE });
    await visible(page.getByRole('button', { name: 'Autoriser la localisation' })).click();
    await expect(page.getByText('Avant de prendre votre service')).toBeHidden();
    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    // Going on duty has to result in a position on the server, not only in a changed screen,
    // before any ride is assigned.
    await attendre('une position reçue', async () => (await banc().controle.chauffeur(MOUSSA)).position !== null);

    // A second page in the same context, closed along with the phone's at the end. Its own errors
    // are not gathered.
    const operateur = await contexte.newPage();
    await ouvrirPage(operateur, '/operateur');

    // First ride: the vehicle is taken at the depot, with its odometer.
    await attribuerDepuisOperateur(operateur, '2500', '4821');
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('Prenez le véhicule'))).toBeVisible();
    await visible(page.getByLabel('Kilométrage au départ')).fill('45 000');
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await conduire(page, banc(), '2 500', '4821');
    // The vehicle stays with the driver after the ride, which is why the next one starts without
    // an odometer reading.
    await expect(visible(page.getByText('Avec vous : Hyundai Accent DK-7310-B'))).toBeVisible(delai(12_000));

    // Second ride: the driver keeps the vehicle.
    await attribuerDepuisOperateur(operateur, '3000', '1234');
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await conduire(page, banc(), '3 000', '1234');

    // A third one is withdrawn by the dispatch.
    const { course: retiree } = await banc().controle.attribuer({ chauffeur: MOUSSA, prix: 1500 });
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    // Withdrawn at step 1, before the driver sets off, so it adds nothing to the cash.
    await banc().controle.annuler(retiree.id);
    await expect(visible(page.getByText('La course a été annulée.'))).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();

    // The dispatch sees a long stop and asks; the driver answers.
    const anomalie = await banc().controle.signalerAnomalie(MOUSSA, 'Arrêt prolongé', '12 minutes sans bouger');
    await expect(visible(page.getByText('ZORVI a détecté : Arrêt prolongé.'))).toBeVisible(delai(12_000));
    await visible(page.getByRole('button', { name: 'Oui, tout va bien' })).click();
    await attendre(
      'la réponse « ok »',
      async () => (await banc().controle.corps(`alertes/${anomalie.id}/ok`)).length === 1,
    );

    // An SOS held 2 s, then closed by the dispatch.
    await tenir(page, 'SOS : maintenir appuyé 2 secondes');
    await expect(visible(page.getByText('SOS envoyé · ZORVI vous suit'))).toBeVisible();
    // The SOS was raised on the phone, so its id has to be looked up on the server. The search
    // goes by type, as the driver's alerts can be of other kinds, such as the long stop above.
    const ouverte = (await banc().controle.chauffeur(MOUSSA)).alertes.find((a) => a.type === 'sos');
    await banc().controle.fermerAlerte(ouverte!.id);
    await expect(page.getByText('SOS envoyé · ZORVI vous suit')).toBeHidden(delai(12_000));

    // Evening: the vehicle goes back with its odometer, then off duty.
    await visible(page.getByRole('button', { name: "Je l'ai rendu au parc" })).click();
    await visible(page.getByLabel('Kilométrage au retour')).fill('45 120');
    await visible(page.getByRole('button', { name: 'Véhicule rendu au parc' })).click();
    // The vehicle's line must be gone before the driver leaves duty.
    await expect(page.getByText('Avec vous : Hyundai Accent DK-7310-B')).toBeHidden();
    await visible(page.getByRole('button', { name: 'Quitter le service (fin de journée)' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();

    // The day's cash is declared as expected and validated by the operator.
    await visible(page.getByText('Clôturer ma caisse')).click();
    const montant = visible(page.getByLabel('Montant remis'));
    // The two finished rides make 2 500 + 3 000 = 5 500 F. With the withdrawn ride's 1 500 F
    // counted, it would read 7000.
    assert.equal(await montant.inputValue(), '5500');
    await visible(page.getByRole('button', { name: 'Déclarer et clôturer' })).click();
    await expect(
      visible(page.getByText("Clôture envoyée. Remettez les espèces à l'opérateur pour validation.")),
    ).toBeVisible();
    // The operator page has been open since the morning; it is loaded again so that the closing
    // just declared can be validated there.
    await operateur.reload();
    await operateur.getByRole('button', { name: 'Valider la clôture' }).click();
    // Waits for the validation to reach the server, since the click alone does not show that it
    // was recorded.
    await attendre('la clôture validée', async () =>
      (await banc().controle.caisses()).some((c) => c.derniere_cloture !== null),
    );
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();

    // The month's pay, then the day's rides in the history.
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Mes gains et primes' })).click();
    await expect(visible(page.getByText('Mois en cours'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Mes courses' })).click();
    // The history must hold both outcomes: the second ride with its price, and the withdrawn one
    // marked as cancelled.
    await expect(visible(page.getByText('3 000 F'))).toBeVisible();
    await expect(visible(page.getByText('Annulée'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
    await expect(visible(page.getByRole('button', { name: 'Se connecter' }))).toBeVisible();
    // The sign-in screen alone would not show that the server was told, so the one recorded
    // sign-out is checked as well.
    assert.equal((await banc().controle.corps('deconnexion')).length, 1);
    assert.deepEqual(fautes, []);
    await contexte.close();
  });
});
