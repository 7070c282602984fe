/*
 * Takes one ride through its four steps, then checks that a finished ride does not come back on
 * the screen. The bench plays the server's side: it assigns the ride, places the driver, and
 * breaks or restores the network between the phone's actions. The order carries the test: the
 * ride's poll is cut before the drop-off, and the whole network before the reload, so the
 * restarted app has only what the phone kept.
 */
import { describe, test } from 'node:test';

import { expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, seConnecter, toucherApresChangement, visible } from './outils';

/**
 * Spelled out in full because `getByText` is given the whole message.
 */
const FIN_DE_COURSE =
  'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.';

describe('a ride that ends', () => {
  const banc = avecBanc();

  test('ended while its poll was lost: a restart without network shows the service screen, never the ride again', async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible(delai(10_000));
    // The price and the code come back later: 2500 in the drop-off buttons, 4821 in the passenger
    // code field.
    const { course } = await banc().controle.attribuer({
      chauffeur: 1,
      prix: 2500,
      code: '4821',
    });
    await banc().controle.placer(1, course.depart);
    await expect(visible(page.getByText('Nouvelle course'))).toBeVisible(delai(12_000));
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible(delai(10_000));
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible(delai(10_000));
    await visible(page.getByLabel('Code du passager')).fill('4821');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible(delai(10_000));

    // From here on the phone never learns the ride's state from its poll.
    await banc().controle.panneChauffeur(1, { type: 'coupure' }, 'course-active');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' })));
    await visible(page.getByRole('button', { name: 'Oui, 2 500 F reçus' })).click();
    await expect(visible(page.getByText(FIN_DE_COURSE))).toBeVisible(delai(10_000));
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible(delai(10_000));
    await banc().controle.couperReseau(true);
    await page.reload();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible(delai(15_000));
    // Past the 2-s pause, the cached "course-active" has been read: it opens no ride.
    await page.waitForTimeout(delai(5_000));
    // A count of zero would be met at once, before a stale ride had time to appear, hence the
    // fixed pause first.
    await expect(page.getByText(/^Étape \d sur 4$/).filter({ visible: true })).toHaveCount(0);

    // The network back, nothing false is said about the paid ride.
    await banc().controle.couperReseau(false);
    // Both faults are lifted before the pause, so the phone can hear the ride's real state again
    // before the absences are checked.
    await banc().controle.effacerPannesChauffeur(1);
    await page.waitForTimeout(delai(7_000));
    await expect(page.getByText('La course a été annulée.').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByText(/^Étape \d sur 4$/).filter({ visible: true })).toHaveCount(0);
    await contexte.close();
  });
});
