/*
 * Follows a driver's money through the app: the cash handed over at closing, then the monthly pay.
 * The first scenario goes from the driver's declaration to the operator's validation in a second
 * tab, then back to the driver's screen, checking both what is shown and what was sent. The second
 * goes through three monthly tabs and ends on the request log. The amounts depend on one another,
 * so changing a seeded figure means changing the texts expected further down.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cleMois, libelleMois } from '../simulateur/argent';
import { attendre, expect } from './attentes';
import { avecBanc, nouveauTelephone, ORIGINE, ouvrirMenu, ouvrirPage, seConnecter, visible } from './outils';

/**
 * Raises the first letter only, "mars" giving "Mars"; an empty string comes back empty.
 */
const majuscule = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

const QUESTION =
  "Vous déclarez 14 000 F pour 15 000 F attendus (écart -1 000 F). Expliquez l'écart dans le commentaire si possible.";

describe('money', () => {
  const banc = avecBanc();

  test('the cash is declared with a difference, shared, validated by the operator and seen on the next load', async () => {
    // Collected before the phone opens, so it counts in the first total: 2 500 F here and 12 500 F
    // from the three other rides make the 15 000 F expected below.
    await banc().controle.encaisser('awa.diop@zorvi.test', 2_500, 'Médina → Yoff');
    const { page, contexte } = await nouveauTelephone(banc());
    // The receipt is read back from the clipboard further down, which the browser allows only with
    // this permission.
    await contexte.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGINE });
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('15 000 F'))).toBeVisible();
    await visible(page.getByText('Clôturer ma caisse')).click();

    await expect(visible(page.getByText('4 courses payées en espèces'))).toBeVisible();
    await expect(visible(page.getByText('Comptez vos espèces'))).toBeVisible();
    const montant = visible(page.getByLabel('Montant remis'));
    // The field is prefilled with the full amount due as bare digits, while the next line types a
    // space: both forms have to be accepted.
    assert.equal(await montant.inputValue(), '15000');
    await montant.fill('14 000');
    // Declared minus expected: 14 000 - 15 000 = -1 000.
    await expect(visible(page.getByText('Écart : -1 000 F'))).toBeVisible();
    await visible(page.getByLabel('Commentaire (facultatif)')).fill('  Un billet de 1 000 F donné en monnaie ');
    // With a difference, this click only brings up the question; the declaration leaves after the
    // second button.
    await visible(page.getByRole('button', { name: 'Déclarer et clôturer' })).click();
    await expect(visible(page.getByText('Montant différent'))).toBeVisible();
    await expect(visible(page.getByText(QUESTION))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Déclarer quand même' })).click();

    await expect(
      visible(page.getByText("Clôture envoyée. Remettez les espèces à l'opérateur pour validation.")),
    ).toBeVisible();
    await expect(
      visible(page.getByText("Déclaré : 14 000 F. En attente de validation par l'opérateur.")),
    ).toBeVisible();
    await expect(visible(page.getByText('Corriger la déclaration'))).toBeVisible();
    // One body in the list means one declaration sent, with the amount as a number and the comment
    // trimmed.
    assert.deepEqual(await banc().controle.corps('caisse/cloture'), [
      { montant: 14_000, commentaire: 'Un billet de 1 000 F donné en monnaie' },
    ]);
    // The trimming applies to what is sent: the field keeps the text as typed, outer spaces
    // included.
    assert.equal(
      await visible(page.getByLabel('Commentaire (facultatif)')).inputValue(),
      '  Un billet de 1 000 F donné en monnaie ',
    );

    // The browser has no share sheet: the receipt goes to the clipboard.
    await visible(page.getByRole('button', { name: 'Partager' })).click();
    await expect(visible(page.getByText('Reçu copié : collez-le dans votre messagerie.'))).toBeVisible();
    const recu = await page.evaluate(() => navigator.clipboard.readText());
    // Each line is looked for on its own, so the receipt's order and its other lines stay free.
    for (const ligne of [
      'Chauffeur : Awa Diop',
      'Montant déclaré : 14 000 F',
      'Montant attendu : 15 000 F',
      'Écart : -1 000 F',
      'Commentaire : Un billet de 1 000 F donné en monnaie',
      'Courses (4) :',
      'Médina → Yoff',
    ]) {
      assert.ok(recu.includes(ligne), `${ligne} dans ${recu}`);
    }

    const operateur = await contexte.newPage();
    await ouvrirPage(operateur, '/operateur');
    await expect(operateur.getByText('14 000 F pour 15 000 F')).toBeVisible();
    await operateur.getByRole('button', { name: 'Valider la clôture' }).click();
    // The driver's screen is reopened only once the validation is recorded, or it could still load
    // the pending state.
    await attendre('la clôture validée', async () => (await banc().controle.caisses())[0]?.derniere_cloture !== null);

    // The next load: back to the service screen and in again.
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await expect(visible(page.getByText('0 F'))).toBeVisible();
    await visible(page.getByText('Clôturer ma caisse')).click();
    await expect(visible(page.getByText('Dernière clôture validée : 14 000 F (écart -1 000 F)'))).toBeVisible();
    await expect(visible(page.getByText('Rien à remettre : votre caisse est à jour.'))).toBeVisible();
    // Matched on its beginning, since the pending message goes on after the amount.
    await expect(page.getByText('Déclaré : 14 000 F', { exact: false })).toBeHidden();
    await contexte.close();
  });

  test('three months of pay: the tier under way, the month to be paid with its deduction, the paid one', async () => {
    const { page, contexte } = await nouveauTelephone(banc());
    await seConnecter(page, 'awa.diop@zorvi.test');
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Mes gains et primes' })).click();

    const maintenant = new Date();
    // Counted back from today, 1 and 2 months, so the tab names stay right whenever the test runs.
    const [avant, paye] = [1, 2].map((d) => majuscule(libelleMois(cleMois(maintenant, d))));
    await expect(visible(page.getByText('Mois en cours'))).toBeVisible();
    await expect(visible(page.getByText("Prochaine prime d'objectif"))).toBeVisible();
    // 40 - 28 = 12 rides left; the 20-ride tier is already passed, hence the 10 000 F below.
    await expect(visible(page.getByText('28 / 40 courses · encore 12 courses ce mois-ci'))).toBeVisible();
    await expect(
      visible(page.getByText('Déjà gagné : 10 000 F (palier 20 courses). Le palier suivant la remplace.')),
    ).toBeVisible();
    await expect(visible(page.getByText('Calcul'))).toBeVisible();
    await expect(visible(page.getByText('500 F par course'))).toBeVisible();
    await expect(visible(page.getByText('Votre moyenne est sous 4,5/5.'))).toBeVisible();
    await expect(visible(page.getByText('Courses du mois (28)'))).toBeVisible();

    // An exact match, so that a longer text containing the month's name is not clicked instead.
    await visible(page.getByText(avant!, { exact: true })).click();
    await expect(visible(page.getByText('Mois terminé · paie à venir'))).toBeVisible();
    // The month shown is the selected tab, for the reader as for the eye.
    await expect(visible(page.getByRole('tab', { name: avant!, exact: true, selected: true }))).toBeVisible();
    // Checked after the new month has appeared: a text that is merely not there yet would also
    // count as hidden.
    await expect(page.getByText("Prochaine prime d'objectif")).toBeHidden();
    await expect(visible(page.getByText('Retenue : Rétroviseur'))).toBeVisible();
    await expect(visible(page.getByText('-5 000 F'))).toBeVisible();
    await expect(visible(page.getByText('Encore 2 courses notées pour y avoir droit.'))).toBeVisible();

    await visible(page.getByText(paye!, { exact: true })).click();
    // The day is fixed at 05 but the month is left open, as it moves with the current date.
    await expect(visible(page.getByText(/^Payé le 05\/\d\d$/))).toBeVisible();
    await expect(visible(page.getByText('Prime gagnée !'))).toBeVisible();
    await expect(visible(page.getByText('Prime de fin de trimestre'))).toBeVisible();
    await expect(page.getByText('par course', { exact: false })).toBeHidden();
    // Exactly three successful requests for three months viewed: a failed, repeated or extra load
    // would change the list.
    assert.deepEqual(
      (await banc().controle.journal()).filter((e) => e.chemin === 'gains').map((e) => e.statut),
      [200, 200, 200],
    );
    await contexte.close();
  });
});
