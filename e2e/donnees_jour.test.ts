import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirMenu, seConnecter, visible } from './outils';

const LIGNE = /^Données aujourd'hui : ([\d\u00a0 ]+)(?:,(\d))? (Ko|Mo)$/;

/** The menu's figure in bytes, to the precision it is shown with. */
async function figureDuMenu(page: Page): Promise<{ texte: string; octets: number }> {
  await ouvrirMenu(page);
  const ligne = visible(page.getByText(/^Données aujourd'hui : /));
  await ligne.waitFor();
  const texte = (await ligne.textContent()) ?? '';
  const m = LIGNE.exec(texte);
  assert.ok(m, `ligne du menu : « ${texte} »`);
  const [, entier = '0', decimale = '0', unite] = m;
  const valeur = Number(entier.replace(/\D/g, '')) + Number(decimale) / 10;
  return { texte, octets: valeur * 1024 * (unite === 'Mo' ? 1024 : 1) };
}

describe('the day’s data use in the side menu', () => {
  const banc = avecBanc();

  /** The menu's figure against what the simulator's sockets counted for the driver API since the reset. */
  async function comparer(page: Page): Promise<number> {
    const { texte, octets } = await figureDuMenu(page);
    const releve = await banc().controle.trafic();
    const surLeFil = releve.octetsRecus + releve.octetsEnvoyes;
    const ecart = Math.abs(octets - surLeFil) / surLeFil;
    assert.ok(
      ecart <= 0.15,
      `menu « ${texte} », sockets ${surLeFil} octets en ${releve.requetes} échanges : écart ${(ecart * 100).toFixed(1)} %`,
    );
    return octets;
  }

  test('on duty, the menu shows within 15 % of what the sockets carried, and a restart keeps the count', async () => {
    const { page, contexte } = await nouveauTelephone(banc(), DAKAR);
    const controle = banc().controle;
    // From here on: the page's own files are not the API's traffic.
    await controle.viderTrafic();
    await seConnecter(page, 'awa.diop@zorvi.test');
    await visible(page.getByRole('button', { name: 'Je suis au parc · prendre mon service' })).click();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await attendre('le flux des notifications ouvert', async () => (await controle.chauffeur(1)).flux_push > 0);
    // A data-only message: it travels on the push stream and wakes the screens, shows nothing.
    await controle.pousser(1, { data: { evenement: 'course' } });
    await page.waitForTimeout(delai(20_000));
    const avant = await comparer(page);

    await page.reload();
    await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
    await page.waitForTimeout(delai(5_000));
    const apres = await comparer(page);
    assert.ok(apres > avant, `${apres} octets après le redémarrage, ${avant} avant`);
    await contexte.close();
  });
});
