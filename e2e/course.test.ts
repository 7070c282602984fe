/*
 * Takes a ride through its four steps on the phone screen while the control API plays the
 * dispatch: it assigns, places the driver, cancels, cuts the network or loses an answer. Each test
 * loads the "en_service" scenario before signing in, because a ride is assigned to a driver
 * already on duty. The screen and the simulator's own state are checked against each other, so a
 * step counts only when the driver sees it, and cash or request bodies are read from the server
 * side. Steps must be played in order, since each button appears on the screen left by the
 * previous one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { auNord } from '../simulateur/courses';
import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirPage, seConnecter, toucherApresChangement, visible } from './outils';

describe('a ride', () => {
  const banc = avecBanc();

  // Reads the bodies logged for one API path. Comparing the whole list with `deepEqual` also
  // checks how many requests were sent, not only what they held.
  const corps = (chemin: string) => banc().controle.corps(chemin);

  test('assigned from the operator page and driven through the four steps', async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    // The ride is assigned only once the server has a position for driver 2, so the phone's first
    // report cannot arrive in the middle of the assignment.
    await attendre('une position reçue', async () => (await banc().controle.chauffeur(2)).position !== null);

    // The operator page opens in the phone's own browser context, so closing `contexte` at the end
    // closes both pages.
    const operateur = await contexte.newPage();
    await ouvrirPage(operateur, '/operateur');
    await operateur.getByLabel('Chauffeur').selectOption({ label: 'Moussa Fall' });
    await operateur.getByLabel('Prix (F)').fill('2500');
    await operateur.getByLabel('Code').fill('4821');
    await operateur.getByRole('button', { name: 'Attribuer la course' }).click();
    await attendre('la course attribuée', async () => (await banc().controle.chauffeur(2)).course !== null);
    // The wait above ended on a non-null ride and nothing has closed it since, hence the `!`. Its
    // id, passenger and pickup point feed the checks that follow.
    const course = (await banc().controle.chauffeur(2)).course!;

    // The phone learns of this ride from the server and not from a touch on its own screen, so it
    // gets a longer limit than the steps the driver triggers.
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('Prenez le véhicule'))).toBeVisible();
    await expect(visible(page.getByText(/^Récupérez Hyundai Accent DK-7310-B au parc/))).toBeVisible();
    await expect(visible(page.getByTestId('marqueur-depart'))).toBeVisible();
    await expect(visible(page.getByTestId('ligne-chemin'))).toBeVisible();

    await visible(page.getByLabel('Kilométrage au départ')).fill('45 000');
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
    // The mileage typed as "45 000" must leave as the number 45000, in a single request.
    assert.deepEqual(await corps(`courses/${course.id}/partir`), [{ km_depart: 45000 }]);
    await expect(visible(page.getByText(`Allez chercher ${course.passager.nom.split(' ')[0]}`))).toBeVisible();

    // The dispatch sees the driver 410 m from the passenger.
    await banc().controle.placer(2, auNord(course.depart, 0.41));
    // The 0.41 passed to `auNord` is in kilometres and shows with a decimal comma. Waiting for it
    // here matters: the arrival button must be touched when the phone already knows the new
    // distance, or the confirmation below would have no reason to open.
    await expect(visible(page.getByText(/0,41 km/))).toBeVisible(delai(12_000));
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
    await expect(visible(page.getByText('Vraiment arrivé ?'))).toBeVisible();
    await expect(visible(page.getByText("D'après la carte, vous êtes encore à 0,41 km du passager."))).toBeVisible();
    // A screen reader stays in the dialog: it is one, modal, it has the focus, and the screen behind it is hidden.
    const dialogue = visible(page.getByRole('dialog', { name: 'Vraiment arrivé ?' }));
    await expect(dialogue).toBeVisible();
    assert.equal(await dialogue.getAttribute('aria-modal'), 'true');
    // Focus may move into the dialog slightly after it is drawn, so it is polled rather than read
    // once.
    await attendre('le focus dans le dialogue', () =>
      dialogue.evaluate((boite) => boite.contains(document.activeElement)),
    );
    // `getByRole` leaves out elements hidden from the accessibility tree, so a count of zero means
    // a screen reader cannot reach the button, even if it is still drawn behind the dialog.
    await expect(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })).toHaveCount(0);
    await visible(page.getByRole('button', { name: 'Oui, je suis arrivé' })).click();
    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();

    // A wrong code must leave the driver on step 3 with the typed digits still in the field; the
    // right code is then entered over them.
    await visible(page.getByLabel('Code du passager')).fill('0000');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Code incorrect : demandez à nouveau le code au passager.'))).toBeVisible();
    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();
    assert.equal(await visible(page.getByLabel('Code du passager')).inputValue(), '0000');

    await visible(page.getByLabel('Code du passager')).fill('4821');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
    await expect(
      visible(page.getByText("À l'arrivée, encaissez 2 500 F en espèces, puis touchez « Passager déposé ».")),
    ).toBeVisible();

    await toucherApresChangement(visible(page.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' })));
    await expect(visible(page.getByText('Passager déposé ?'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Oui, 2 500 F reçus' })).click();
    await expect(
      visible(
        page.getByText(
          'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.',
        ),
      ),
    ).toBeVisible();
    await expect(visible(page.getByText('Avec vous : Hyundai Accent DK-7310-B'))).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('2 500 F'))).toBeVisible();
    // The exact total holds only if the scenario starts driver 2 with no cash to hand over: 0 +
    // 2500 = 2500. The next test compares with a balance read beforehand instead.
    assert.equal((await banc().controle.chauffeur(2)).especes_a_remettre, 2500);
    await contexte.close();
  });

  test('"terminer" applied but its answer lost: the driver is told the ride is finished, not cancelled', async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    const { course } = await banc().controle.attribuer({ chauffeur: 1, prix: 2500, code: '4821' });
    // With the driver placed on the pickup point itself, the arrival button leads straight to step
    // 3, without the "Vraiment arrivé ?" dialog of the first test.
    await banc().controle.placer(1, course.depart);
    await expect(visible(page.getByText('Nouvelle course'))).toBeVisible(delai(12_000));
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();
    await visible(page.getByLabel('Code du passager')).fill('4821');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();

    // Read before the ride is finished, so that the later check measures only what this ride adds.
    const avant = (await banc().controle.chauffeur(1)).especes_a_remettre;
    // Armed just before the last step, because it applies to the next request on this path.
    await banc().controle.perdreReponse(`courses/${course.id}/terminer`);
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' })));
    await visible(page.getByRole('button', { name: 'Oui, 2 500 F reçus' })).click();
    // The browser may resend a request whose socket closed unanswered: the resend meets a ride
    // already finished. Either way the driver learns the failure, then how the ride really ended.
    await expect(
      visible(
        page.getByText(
          /^(Pas de connexion internet\. Vérifiez le réseau et réessayez\.|Cette étape n'est plus possible : actualisez la course\.)$/,
        ),
      ),
    ).toBeVisible();
    // The first entry is the request whose answer was lost, logged with a null status. A resend by
    // the browser would follow it in the list, so the number of entries is not checked.
    const envois = (await banc().controle.journal()).filter((e) => e.chemin === `courses/${course.id}/terminer`);
    assert.equal(envois[0]?.statut, null, 'applied, its answer lost');
    // If the resend were applied as well, the balance would be `avant` + 5000 instead of `avant` +
    // 2500.
    assert.equal(
      (await banc().controle.chauffeur(1)).especes_a_remettre,
      avant + 2500,
      'the server finished the ride once',
    );

    await expect(
      visible(
        page.getByText(
          'Course terminée. Vous êtes de nouveau libre : gardez le véhicule, la prochaine course peut vous être donnée là où vous êtes.',
        ),
      ),
    ).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    // Read once, without waiting: the end message is already on screen, and a ride that merely
    // vanished from the server's answers must not have been announced as cancelled.
    assert.equal(await page.getByText('La course a été annulée.').count(), 0);
    await contexte.close();
  });

  test('restarted offline at step 4: the ride under the banner, its action refused offline, closed once the server says it ended', async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    const { course } = await banc().controle.attribuer({ chauffeur: 1, prix: 2500, code: '4821' });
    await banc().controle.placer(1, course.depart);
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je pars chercher le passager' })));
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
    await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();
    await visible(page.getByLabel('Code du passager')).fill('4821');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
    // One poll of the ride answered after the start: the last good answer is the ride under way.
    const lectures = async () =>
      (await banc().controle.journal()).filter(
        (e) => e.methode === 'GET' && e.chemin === 'course-active' && e.statut === 200,
      ).length;
    const avant = await lectures();
    await attendre('une lecture de la course en cours', async () => (await lectures()) > avant);
    // The journal tells that the server answered, not that the page has handled the answer. The
    // pause leaves time for that before the network goes.
    await page.waitForTimeout(300);

    await banc().controle.couperReseau(true);
    await page.reload();
    const attente = page.getByText(/^Vous attendez une course/);
    const etape = visible(page.getByText('Étape 4 sur 4'));
    let attenteVue = false;
    await attendre(
      'la course',
      async () => {
        // The waiting text could flash and be gone by the time the step appears, so it is looked
        // for on every try, before the step itself. A single check after the wait would miss it.
        if ((await attente.filter({ visible: true }).count()) > 0) attenteVue = true;
        return etape.isVisible();
      },
      delai(20_000),
    );
    assert.equal(attenteVue, false, 'the waiting text while a ride is open');
    await expect(
      visible(page.getByText('Connexion perdue, nouvel essai… Les informations affichées peuvent dater.')),
    ).toBeVisible();
    // The address is optional in the ride's type, so it is checked only when the simulator gave
    // one.
    if (course.arrivee.adresse) await expect(visible(page.getByText(course.arrivee.adresse))).toBeVisible();
    await expect(
      visible(page.getByText("À l'arrivée, encaissez 2 500 F en espèces, puis touchez « Passager déposé ».")),
    ).toBeVisible();

    await toucherApresChangement(visible(page.getByRole('button', { name: 'Passager déposé · 2 500 F reçus' })));
    // The first button only opens the confirmation; this one attempts the request, which fails
    // offline. The ride must then stay on step 4, not close on the driver's word alone.
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Oui, 2 500 F reçus' })));
    await expect(visible(page.getByText('Pas de connexion internet. Vérifiez le réseau et réessayez.'))).toBeVisible();
    await expect(etape).toBeVisible();

    // Cancelled meanwhile; the network comes back: the first answer closes the ride, and nothing was sent again.
    await banc().controle.annuler(course.id);
    await banc().controle.couperReseau(false);
    await expect(visible(page.getByText('La course a été annulée.'))).toBeVisible(delai(15_000));
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await expect(page.getByText('Étape 4 sur 4')).toBeHidden();
    assert.equal(
      await page
        .getByText("Connexion perdue : votre course en cours s'affichera dès le retour du réseau.")
        .filter({ visible: true })
        .count(),
      0,
    );
    // An empty list covers both cases: the attempt made offline never reached the journal, and it
    // was not replayed once the network came back.
    assert.deepEqual(await corps(`courses/${course.id}/terminer`), []);
    await contexte.close();
  });

  test('the operator cancels: the driver is told and back home', async () => {
    await banc().controle.scenario('en_service');
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    const { course } = await banc().controle.attribuer({ chauffeur: 1 });
    // The ride screen itself: the in-app banner of the push message also reads "Nouvelle course".
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    // The first test fills this mileage field for driver 2; for driver 1 it must not show. Only
    // visible matches count, so a hidden copy in the page would not fail the check.
    await expect(page.getByLabel('Kilométrage au départ').filter({ visible: true })).toHaveCount(0);

    await banc().controle.annuler(course.id);
    // The cancellation comes from the dispatch, so the phone hears of it with the server's next
    // news, hence the longer limit. The checks after it make sure the ride screen gave way to
    // home.
    await expect(visible(page.getByText('La course a été annulée.'))).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await expect(page.getByText('Étape 1 sur 4')).toBeHidden();
    await contexte.close();
  });
});
