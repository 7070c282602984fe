/*
 * Plays a whole training day on two pages: the trainee's phone, which goes on duty, drives,
 * answers alerts and closes the cash, and the operator page, which starts the day, cuts its pauses
 * short and lists the steps. An act on the phone is followed by a check that the operator page
 * marks the step done, and passing the pause brings the next event. The order matters, since steps
 * build on the ride, vehicle or cash that earlier ones left. The end compares the summary with
 * what happened, then checks how it prints.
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
} from './outils';

/**
 * The trainee's id for the bench's controls; the operator page picks the same driver by the label
 * « Moussa Fall ».
 */
const MOUSSA = 2;
/** Steps live a few polls after the phone's request: the page reads the log every second. */
const DELAI_ETAPE = delai(15_000);

/** The training section's line of one step, by its exact title. */
const etape = (operateur: Page, titre: string) =>
  operateur.locator('#formation-etapes li').filter({ has: operateur.getByText(titre, { exact: true }) });

/**
 * Waits until the operator page shows the step as done with its duration. The one step closed by
 * the trainer reads « fait par le formateur » instead, so it cannot be checked through here.
 */
async function fait(operateur: Page, titre: string): Promise<void> {
  await expect(etape(operateur, titre).getByText(/^fait en /)).toBeVisible(DELAI_ETAPE);
}

describe('a training day', () => {
  const banc = avecBanc();

  test('led from the operator page while the trainee drives the app, to the printed summary', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, (c) =>
      c.grantPermissions(['notifications'], { origin: ORIGINE }),
    );
    // Uncaught errors from both pages go into one list, each with its page's name, and the list
    // must be empty at the end. Console errors are not collected, as the wrong code below causes a
    // refused request on purpose.
    const fautes: string[] = [];
    page.on('pageerror', (e) => fautes.push(`téléphone : ${e.message}`));
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();

    // Opened in the phone's own context, so closing that context at the end closes both pages.
    const operateur = await contexte.newPage();
    operateur.on('pageerror', (e) => fautes.push(`opérateur : ${e.message}`));
    await ouvrirPage(operateur, '/operateur');
    // The script is listed before the day starts.
    await expect(etape(operateur, 'Clôture de caisse validée').getByText('pas encore', { exact: true })).toBeVisible();
    await operateur.getByLabel('Stagiaire').selectOption({ label: 'Moussa Fall' });
    await operateur.getByRole('button', { name: 'Commencer la journée' }).click();
    await expect(operateur.getByText('Stagiaire : Moussa Fall', { exact: true })).toBeVisible();
    // A locator is resolved again at each click, so this one constant serves every pause of the
    // day.
    const passerPause = operateur.getByRole('button', { name: 'Passer la pause' });

    // Going on duty.
    await expect(etape(operateur, 'Prise de service').getByText(/^pas encore · en cours depuis/)).toBeVisible();
    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await fait(operateur, 'Prise de service');

    // The ride comes when the trainer cuts the pause short.
    await expect(etape(operateur, 'Une course est attribuée').getByText(/^pas encore · pause, encore/)).toBeVisible();
    await passerPause.click();
    // This is the code the trainee types in the end; 1357, typed first, has to differ from it.
    await expect(operateur.getByText(/code du passager 2468$/)).toBeVisible();
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    await visible(page.getByLabel('Kilométrage au départ')).fill('45 000');
    await visible(page.getByRole('button', { name: 'Je pars chercher le passager' })).click();
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
    await fait(operateur, 'Une course est attribuée');

    // Read while the ride is under way. Its pickup and destination place the phone later, and its
    // id names the refused request expected in the summary.
    const course = (await banc().controle.chauffeur(MOUSSA)).course!;
    // The phone is put at the pickup point before the driver reports arriving there.
    await banc().controle.placer(MOUSSA, course.depart);
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je suis arrivé devant le passager' })));
    await confirmerArrivee(page);
    await fait(operateur, 'Arrivée devant le passager');

    // The trainer, as the passenger, gives a wrong code first.
    await visible(page.getByLabel('Code du passager')).fill('1357');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Code incorrect : demandez à nouveau le code au passager.'))).toBeVisible();
    // The step has two halves, the refusal and then the right code. After 1357 it stands at 1 of 2
    // and is not yet done.
    await expect(etape(operateur, 'Code du passager, donné faux une fois').getByText(/\(1 sur 2\)$/)).toBeVisible(
      DELAI_ETAPE,
    );
    await visible(page.getByLabel('Code du passager')).fill('2468');
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Démarrer la course' })));
    await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
    await fait(operateur, 'Code du passager, donné faux une fois');

    // The same move as at the pickup, now to the destination, before the passenger is reported
    // dropped off.
    await banc().controle.placer(MOUSSA, course.arrivee);
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Passager déposé · 3 500 F reçus' })));
    await visible(page.getByRole('button', { name: 'Oui, 3 500 F reçus' })).click();
    await expect(visible(page.getByText(/^Course terminée\./))).toBeVisible();
    await banc().controle.placer(MOUSSA);
    await fait(operateur, 'Course terminée, espèces encaissées');

    // A second ride, on its way when the operator withdraws it; the trainee finds it in the history.
    await passerPause.click();
    await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
    // Only the trainee's own act completes a step: the phone's polling does not.
    await expect(
      etape(operateur, 'Une deuxième course est attribuée').getByText(/^pas encore · en cours depuis/),
    ).toBeVisible();
    await toucherApresChangement(visible(page.getByRole('button', { name: 'Je pars chercher le passager' })));
    await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
    await fait(operateur, 'Une deuxième course est attribuée');
    // This pause ends in the withdrawal of the ride, which the phone learns without any act of the
    // trainee.
    await passerPause.click();
    await expect(visible(page.getByText('La course a été annulée.'))).toBeVisible(delai(12_000));
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    // Seeing the message is not enough: the step stays in progress until the trainee has opened
    // the history and found the ride there.
    await expect(
      etape(operateur, "Course annulée par l'opérateur").getByText(/^pas encore · en cours depuis/),
    ).toBeVisible();
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Mes courses' })).click();
    await expect(visible(page.getByText('Annulée'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await fait(operateur, "Course annulée par l'opérateur");

    // « Tout va bien ? »
    await passerPause.click();
    await expect(visible(page.getByText('ZORVI a détecté : Arrêt prolongé.'))).toBeVisible(delai(12_000));
    await visible(page.getByRole('button', { name: 'Oui, tout va bien' })).click();
    await fait(operateur, '« Tout va bien ? »');

    // An SOS held two seconds, closed by the trainer.
    await tenir(page, 'SOS : maintenir appuyé 2 secondes');
    await expect(visible(page.getByText('SOS envoyé · ZORVI vous suit'))).toBeVisible();
    await fait(operateur, 'SOS');
    // The dispatch sees an exercise; the app shows the SOS as it would a real one.
    await expect(
      operateur
        .locator('#chauffeurs tr')
        .filter({ hasText: 'Moussa Fall' })
        .getByText(/^SOS · exercice de formation · SOS ouvert/),
    ).toBeVisible();
    await passerPause.click();
    await expect(page.getByText('SOS envoyé · ZORVI vous suit')).toBeHidden(delai(12_000));
    // Matched by its exact text, since no duration is shown for a step that the trainer carries
    // out.
    await expect(
      etape(operateur, 'Le formateur ferme le SOS').getByText('fait par le formateur', { exact: true }),
    ).toBeVisible(DELAI_ETAPE);

    // Evening: the vehicle back, off duty, the cash declared and validated.
    await visible(page.getByRole('button', { name: "Je l'ai rendu au parc" })).click();
    await visible(page.getByLabel('Kilométrage au retour')).fill('45 120');
    await visible(page.getByRole('button', { name: 'Véhicule rendu au parc' })).click();
    await expect(page.getByText('Avec vous : Hyundai Accent DK-7310-B')).toBeHidden();
    // Giving the vehicle back is the first half of this step, leaving duty the second, so it is
    // done only after the next button.
    await expect(etape(operateur, 'Retour du véhicule et fin de service').getByText(/\(1 sur 2\)$/)).toBeVisible(
      DELAI_ETAPE,
    );
    await visible(page.getByRole('button', { name: 'Quitter le service (fin de journée)' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await fait(operateur, 'Retour du véhicule et fin de service');

    await visible(page.getByText('Clôturer ma caisse')).click();
    // The amount is already filled in with what the day brought: 3 500 F from the first ride, and
    // nothing from the second, which was cancelled before a passenger was dropped off.
    assert.equal(await visible(page.getByLabel('Montant remis')).inputValue(), '3500');
    await visible(page.getByRole('button', { name: 'Déclarer et clôturer' })).click();
    await expect(
      visible(page.getByText("Clôture envoyée. Remettez les espèces à l'opérateur pour validation.")),
    ).toBeVisible();
    await fait(operateur, 'Clôture de caisse déclarée');
    await passerPause.click();
    // Waits for the server to hold the validation before the trainee leaves and reopens the cash
    // screen, so that the reopened screen can show it.
    await attendre('la clôture validée', async () =>
      (await banc().controle.caisses()).some((c) => c.id === MOUSSA && c.derniere_cloture !== null),
    );
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    // The trainee opens the cash screen again and sees the closing validated.
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Ma caisse' })).click();
    await fait(operateur, 'Clôture de caisse validée');
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();

    // The summary, on screen and as printed.
    const resume = operateur.locator('#formation-resume');
    await expect(resume.getByText('Résumé de la formation')).toBeVisible(DELAI_ETAPE);
    const entete = await resume.locator('#formation-resume-entete').textContent();
    // Times and duration depend on the run, so only their shape is checked, while the name and the
    // count are exact. The trainer's own step counts among the 13. A missing header becomes an
    // empty string and fails the match.
    assert.match(
      entete ?? '',
      /^Stagiaire : Moussa Fall · le \d\d\/\d\d\/\d{4} de \d\d:\d\d:\d\d à \d\d:\d\d:\d\d \(.+\) · 13 étapes faites sur 13$/,
    );
    // Each table row becomes an array of its cells' texts, read in the page in one go: the title
    // first, then the state.
    const lignes = await resume
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (td) => td.textContent)));
    // Compared as a whole list, so a missing, extra or misplaced step fails.
    assert.deepEqual(
      lignes.map(([titre]) => titre),
      [
        'Prise de service',
        'Une course est attribuée',
        'Arrivée devant le passager',
        'Code du passager, donné faux une fois',
        'Course terminée, espèces encaissées',
        'Une deuxième course est attribuée',
        "Course annulée par l'opérateur",
        '« Tout va bien ? »',
        'SOS',
        'Le formateur ferme le SOS',
        'Retour du véhicule et fin de service',
        'Clôture de caisse déclarée',
        'Clôture de caisse validée',
      ],
    );
    for (const [titre, etat] of lignes) {
      // Minutes are optional: « fait en 42 s » and « fait en 3 min 5 s » both match. The step's
      // title is the assertion's message, to tell which row failed.
      assert.match(
        etat ?? '',
        titre === 'Le formateur ferme le SOS' ? /^fait par le formateur$/ : /^fait en (\d+ min )?\d+ s$/,
        titre ?? '',
      );
    }
    await expect(
      resume.getByText(
        /^SOS d'exercice reçus pendant la formation \(marqués comme exercice pour le dispatch\) : \d\d:\d\d:\d\d$/,
      ),
    ).toBeVisible();
    const refus = await resume.locator('#formation-resume-refus li').allTextContents();
    // The leading time is cut off: « 10:42:07 · POST courses/7/demarrer · 422 » becomes « POST
    // courses/7/demarrer · 422 ». One line is expected, for the code 1357; any other refusal
    // listed during the day fails here.
    assert.deepEqual(
      refus.map((r) => r.replace(/^\d\d:\d\d:\d\d · /, '')),
      [`POST courses/${course.id}/demarrer · 422`],
    );

    // The page's print function is replaced by a counter before the click, so the call can be
    // counted and no print dialog opens.
    await operateur.evaluate(() => {
      (window as unknown as { impressions: number }).impressions = 0;
      window.print = () => {
        (window as unknown as { impressions: number }).impressions++;
      };
    });
    await operateur.getByRole('button', { name: 'Imprimer le résumé' }).click();
    assert.equal(await operateur.evaluate(() => (window as unknown as { impressions: number }).impressions), 1);
    // From here the page is laid out with its print styles. The summary must stay visible while
    // the controls, the dispatch's sections and the list of steps disappear.
    await operateur.emulateMedia({ media: 'print' });
    await expect(resume.getByText('Résumé de la formation')).toBeVisible();
    await expect(resume.getByText('Prise de service', { exact: true })).toBeVisible();
    for (const cache of [
      operateur.getByRole('button', { name: 'Imprimer le résumé' }),
      operateur.getByRole('button', { name: 'Commencer la journée' }),
      operateur.getByRole('heading', { name: 'Attribuer une course' }),
      operateur.getByRole('heading', { name: 'Dernières requêtes' }),
      operateur.locator('#formation-etapes'),
    ]) {
      // This reads the visibility at once, without waiting; the checks on the summary just above
      // have already run under the print styles. The locator's text tells which element was still
      // shown.
      assert.equal(await cache.isVisible(), false, String(cache));
    }
    assert.deepEqual(fautes, []);
    await contexte.close();
  });
});
