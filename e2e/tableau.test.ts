/*
 * Checks the driver's information screens: the help guide, the dashboard, the menu and the ride
 * history. The first test follows the guide from its automatic opening to its later opening from
 * the menu. The second walks through the dashboard in one long session where each step prepares
 * the next, such as hiding one announcement and publishing another from an operator page. Counting
 * the dashboard requests recorded by the bench tells a fresh load from a screen that merely
 * redraws what it has.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { dateCourte } from '../src/core/format';
import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirMenu, ouvrirPage, seConnecter, visible } from './outils';

/**
 * A heading found only inside the guide, used as the sign that the guide is open or closed.
 */
const PREMIERE_SECTION = 'Au parc : prenez votre service';

/** The names the toolkits give their controls when the app gives none: none may reach the driver. */
const ANGLAIS = /\b(close|drawer|modal|icon|dismiss|clear|search|back|show|hide|password)\b/i;
/**
 * Takes the labels of elements that aren't visible as well, since the selector doesn't look at
 * visibility; an English label in a closed panel is therefore caught too.
 */
const libelles = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label') ?? ''));

describe('dashboard and driver information', () => {
  const banc = avecBanc();

  // One recorded body stands for one request, so comparing two counts tells whether the app asked
  // the server again in between.
  const compte = async (chemin: string) => (await banc().controle.corps(chemin)).length;

  test('the help guide opens by itself after the first sign-in as a dialog, and never again; from the menu as a page', async () => {
    // The phone is told that the guide hasn't been seen. The second test leaves this option out
    // and lands directly on the dashboard.
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, { guideVu: false });
    await seConnecter(page, 'moussa.fall@zorvi.test');
    await expect(visible(page.getByText(PREMIERE_SECTION))).toBeVisible();
    await expect(visible(page.getByText('Comment ça marche', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('En cas de danger'))).toBeVisible();
    // A full-screen dialog: a close control, no back arrow.
    assert.equal(await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).count(), 0);
    // Closing is what marks the guide as seen; the reload and the second sign-in below both depend
    // on it.
    await visible(page.getByRole('button', { name: 'Fermer' })).click();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await expect(page.getByText(PREMIERE_SECTION)).toBeHidden();

    // A restart, then signing out and in again: the service screen, without the guide.
    await page.reload();
    await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Se déconnecter' })).click();
    // A different driver signs in on the same phone and still gets no guide: the mark survives
    // sign-out and isn't tied to the account.
    await seConnecter(page, 'awa.diop@zorvi.test');
    await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
    // An absence can't be waited for, so the guide is given a moment to appear before the count,
    // which reads the page once without retrying.
    await page.waitForTimeout(delai(1_000));
    assert.equal(await page.getByText(PREMIERE_SECTION).filter({ visible: true }).count(), 0);

    // From the menu it opens again, as a page.
    await ouvrirMenu(page);
    await visible(page.getByRole('button', { name: 'Comment ça marche ?' })).click();
    await expect(visible(page.getByText(PREMIERE_SECTION))).toBeVisible();
    await expect(visible(page.getByRole('button', { name: 'Retour' }))).toBeVisible();
    await visible(page.getByRole('button', { name: "J'ai compris" })).click();
    await expect(visible(page.getByText('Bonjour Awa'))).toBeVisible();
    await contexte.close();
  });

  test('dashboard, waiting map, menu and history, each return reloading the dashboard', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    await seConnecter(page, 'awa.diop@zorvi.test');
    // Matched exactly, so that a short text such as "4,6" can't be satisfied by a longer one that
    // contains it.
    for (const texte of [
      'Bienvenue sur ZORVI Chauffeur',
      'Permis bientôt expiré',
      'Expire dans 20 jour(s). Pensez à le renouveler.',
      'Mes gains ce mois-ci',
      'Mes chiffres',
      'Temps de conduite',
      'Ma note',
      '4,6',
      '34 avis de passagers',
      '« Très bien, chauffeur ponctuel » · ★★★★★',
      "Encaissé aujourd'hui : 12 500 F",
    ]) {
      await expect(visible(page.getByText(texte, { exact: true }))).toBeVisible();
    }
    // One day: the cash to hand over, « Encaissé aujourd'hui » (its amount laid out as a piece of its
    // own) and the dashboard's day are the same three rides.
    await expect(page.getByText('12 500 F', { exact: true }).filter({ visible: true })).toHaveCount(3);
    // Off duty: no waiting map. Choosing a period asks nothing of the server.
    assert.equal(await page.getByText("Carte d'attente").filter({ visible: true }).count(), 0);
    // Read before the tabs are touched; the same number afterwards shows that the periods switch
    // on figures already loaded.
    const chargements = await compte('tableau');
    await visible(page.getByRole('tab', { name: 'Semaine', exact: true })).click();
    await expect(visible(page.getByRole('tab', { name: 'Semaine', exact: true, selected: true }))).toBeVisible();
    await visible(page.getByRole('tab', { name: 'Mois', exact: true })).click();
    await expect(visible(page.getByRole('tab', { name: 'Mois', exact: true, selected: true }))).toBeVisible();
    assert.equal(await compte('tableau'), chargements);

    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await expect(visible(page.getByText("Carte d'attente"))).toBeVisible();
    await expect(visible(page.getByText('2 client(s) en attente'))).toBeVisible();
    await expect(visible(page.getByTestId('carte-attente'))).toBeVisible();

    // A touch shows the announcement whole; then hide it with its 48 × 48 cross.
    await visible(page.getByText('Bienvenue sur ZORVI Chauffeur')).click();
    const dialogue = visible(page.getByRole('dialog', { name: 'Bienvenue sur ZORVI Chauffeur' }));
    await expect(
      dialogue.getByText("Gardez l'application ouverte pendant le service : les courses arrivent toutes seules."),
    ).toBeVisible();
    await dialogue.getByRole('button', { name: 'Fermer' }).click();
    // No name is given here, so a dialog of any title left open would fail the check.
    await expect(page.getByRole('dialog')).toBeHidden();
    const masquer = visible(page.getByRole('button', { name: 'Masquer' }));
    const cible = await masquer.boundingBox();
    assert.ok(cible && cible.width >= 48 && cible.height >= 48, `« Masquer » ${JSON.stringify(cible)}`);
    await masquer.click();
    await expect(page.getByText('Bienvenue sur ZORVI Chauffeur')).toBeHidden();
    // Hiding removes one announcement only; this other one must remain.
    await expect(visible(page.getByText('Contrôle technique samedi'))).toBeVisible();
    // On the operator page: a new waiting client and a new announcement, that only a reload can show.
    const operateur = await contexte.newPage();
    await ouvrirPage(operateur, '/operateur');
    await operateur.getByLabel('Adresse').fill('Médina, Dakar');
    await operateur.getByRole('button', { name: 'Ajouter un client en attente' }).click();
    // The two clients seen earlier plus the one just added. Waiting for the operator page to show
    // the result makes sure the change is saved before the page closes.
    await expect(operateur.getByText('3 client(s) en attente')).toBeVisible();
    await operateur.getByLabel('Titre').fill('Prime du week-end');
    await operateur.getByLabel('Couleur').selectOption('vert');
    await operateur.getByRole('button', { name: "Publier l'annonce" }).click();
    await expect(operateur.getByText('Prime du week-end', { exact: true })).toBeVisible();
    await operateur.close();
    // The driver's page must not know of the announcement yet, otherwise its presence after the
    // history would say nothing about a reload.
    assert.equal(await page.getByText('Prime du week-end').count(), 0);

    await ouvrirMenu(page);
    // The menu's own label must be in the list first: an empty list of English labels would mean
    // little if the menu weren't open.
    assert.ok((await libelles(page)).includes('Fermer le menu'));
    // Compared with an empty list rather than counted, so a failure prints the offending labels.
    assert.deepEqual(
      (await libelles(page)).filter((l) => ANGLAIS.test(l)),
      [],
    );
    // The demo licence expires in 20 days.
    const date = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
    const expire = `Permis SN-DK-2291-B · expire le ${dateCourte(date)}/${date.slice(0, 4)}`;
    for (const texte of ['A', 'Awa Diop', '+221 77 123 45 67', 'awa.diop@zorvi.test', expire, 'Urgence']) {
      await expect(visible(page.getByText(texte, { exact: true }))).toBeVisible();
    }
    await expect(
      visible(
        page.getByText('Maintenez le bouton SOS rouge 2 secondes : ZORVI reçoit votre position et vous appelle.'),
      ),
    ).toBeVisible();
    await expect(visible(page.getByRole('button', { name: /Appeler le dispatch/ }))).toBeVisible();
    await expect(visible(page.getByText('+221 33 800 00 00'))).toBeVisible();
    for (const entree of ['Comment ça marche ?', 'Mes courses', 'Se déconnecter']) {
      await expect(visible(page.getByRole('button', { name: entree }))).toBeVisible();
    }

    // Read before leaving for the history, so the reload on return shows as a higher count.
    const avantHistorique = await compte('tableau');
    await visible(page.getByRole('button', { name: 'Mes courses' })).click();
    await expect(visible(page.getByText('★★★★★ « Très bien, chauffeur ponctuel »'))).toBeVisible();
    await expect(visible(page.getByText('Annulée'))).toBeVisible();
    await expect(visible(page.getByText('ZC-900', { exact: false }))).toBeVisible();
    assert.deepEqual(
      (await libelles(page)).filter((l) => ANGLAIS.test(l)),
      [],
    );
    await visible(page.getByRole('button', { name: 'Retour' })).click();

    // Back on the service screen at once: the forced reload still sends the hidden announcement.
    await attendre('le tableau rechargé', async () => (await compte('tableau')) > avantHistorique);
    await expect(visible(page.getByText('3 client(s) en attente'))).toBeVisible();
    await expect(visible(page.getByText('Contrôle technique samedi'))).toBeVisible();
    await expect(visible(page.getByText('Prime du week-end'))).toBeVisible();
    // Checked last, once the new announcement is visible: the list on screen is then the reloaded
    // one, and the hidden announcement must be missing from it.
    assert.equal(await page.getByText('Bienvenue sur ZORVI Chauffeur').filter({ visible: true }).count(), 0);
    await contexte.close();
  });
});
