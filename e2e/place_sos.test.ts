import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { cleMois, libelleMois } from '../simulateur/argent';
import { expect } from './attentes';
import { delai } from './echelle';
import { appliquerTexte, ECRANS } from './ecrans';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirMenu, seConnecter, visible } from './outils';

const BOUTON_SOS = 'SOS : maintenir appuyé 2 secondes';
const CIBLE = 48;

const majuscule = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * Every visible text and control of the page whose box meets the SOS disc's, as the driver would
 * scroll each vertical list of the screen from its top to its end (the disc stays while the content
 * moves). A box counts as far as the lists and clipping views around it show it. The lists are left
 * at their top.
 */
async function sousLeDisque(page: Page): Promise<string[]> {
  // The test runner's compiler names the page function's inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(async (libelle) => {
    const vu = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const disque = Array.from(document.querySelectorAll(`[aria-label="${libelle}"]`)).find(vu);
    if (!disque) return ['pas de disque SOS'];
    const d = disque.getBoundingClientRect();
    const image = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ROLES = /^(button|link|checkbox|radio|switch|tab|slider|textbox|combobox|progressbar|spinbutton)$/;

    /** The part of the element's box that its clipping ancestors let show. */
    const partVisible = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [gauche, haut, droite, bas] = [r.left, r.top, r.right, r.bottom];
      for (let n = el.parentElement; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        const c = n.getBoundingClientRect();
        if (s.overflowX !== 'visible') [gauche, droite] = [Math.max(gauche, c.left), Math.min(droite, c.right)];
        if (s.overflowY !== 'visible') [haut, bas] = [Math.max(haut, c.top), Math.min(bas, c.bottom)];
      }
      return { gauche, haut, droite, bas };
    };

    const releve = (defilement: string): [string, string][] => {
      const trouves: [string, string][] = [];
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        if (disque.contains(el) || el.contains(disque)) continue;
        const texte = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        const role = el.getAttribute('role') ?? '';
        const controle = ROLES.test(role) || /^(INPUT|TEXTAREA|SELECT|BUTTON|A)$/.test(el.tagName);
        if ((!texte || el.tagName === 'STYLE' || el.tagName === 'SCRIPT') && !controle) continue;
        if (!vu(el)) continue;
        const p = partVisible(el);
        // A backdrop over the whole screen (the side menu's scrim) lies under the disc by design.
        if (p.gauche <= 0.5 && p.haut <= 0.5 && p.droite >= innerWidth - 0.5 && p.bas >= innerHeight - 0.5) continue;
        const large = Math.min(p.droite, d.right) - Math.max(p.gauche, d.left);
        const haut = Math.min(p.bas, d.bottom) - Math.max(p.haut, d.top);
        if (large > 0.5 && haut > 0.5) {
          const nom =
            texte || `${role || el.tagName} « ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''} »`;
          trouves.push([nom, `(${Math.round(large)} × ${Math.round(haut)} px sous le disque${defilement})`]);
        }
      }
      return trouves;
    };

    // One line per text or control: where it was first seen under the disc.
    const trouves = new Map<string, string>();
    const noter = (liste: [string, string][]) => liste.forEach(([nom, ou]) => trouves.set(nom, trouves.get(nom) ?? ou));
    noter(releve(''));
    const listes = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) => vu(el) && /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
    );
    for (const liste of listes) {
      const fin = liste.scrollHeight - liste.clientHeight;
      // Steps smaller than the disc: every row crosses its band at least once.
      for (let y = 0; y <= fin + 23; y += 24) {
        liste.scrollTop = Math.min(y, fin);
        await image();
        noter(releve(`, liste défilée de ${Math.round(liste.scrollTop)} px`));
      }
      liste.scrollTop = 0;
      await image();
    }
    return [...trouves].map(([nom, ou]) => `${nom} ${ou}`);
  }, BOUTON_SOS);
}

/** The disc at its place (10 px from the right edge, its top at 42 % of the screen), over nothing. */
async function disqueLibre(page: Page, ou: string): Promise<void> {
  const disque = visible(page.getByRole('button', { name: BOUTON_SOS }));
  await expect(disque).toBeVisible(delai(12_000));
  // Layout settles after a change of screen or size.
  await page.waitForTimeout(400);
  const boite = (await disque.boundingBox())!;
  const taille = page.viewportSize()!;
  assert.ok(Math.abs(boite.x + boite.width - (taille.width - 10)) < 1, `${ou} : disque à ${boite.x + boite.width} px`);
  assert.ok(Math.abs(boite.y - 0.42 * taille.height) < 1, `${ou} : haut du disque à ${boite.y} px`);
  assert.deepEqual(await sousLeDisque(page), [], `${ou} : sous le disque SOS`);
}

/** At least 48 × 48, and whole inside the screen's width once scrolled to (a row of chips scrolls sideways). */
async function cibleTactile(page: Page, controle: Locator, nom: string, ou: string): Promise<void> {
  await controle.scrollIntoViewIfNeeded();
  const boite = await controle.boundingBox();
  const largeur = page.viewportSize()!.width;
  assert.ok(boite, `${ou} : « ${nom} » absent`);
  assert.ok(
    boite.width >= CIBLE - 0.5 && boite.height >= CIBLE - 0.5,
    `${ou} : « ${nom} » ${boite.width} × ${boite.height}`,
  );
  assert.ok(
    boite.x >= -0.5 && boite.x + boite.width <= largeur + 0.5,
    `${ou} : « ${nom} » de ${boite.x} à ${boite.x + boite.width}`,
  );
}

describe('the SOS disc covers nothing; the small controls are 48 × 48', () => {
  const banc = avecBanc();

  for (const ecran of ECRANS) {
    test(`${ecran.nom}: guide, service off and on duty, earnings, cash closing, history, side menu`, async () => {
      const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, {
        guideVu: false,
        ecran: { width: ecran.width, height: ecran.height },
      });
      await appliquerTexte(ecran, contexte, page);
      const bouton = (nom: string) => visible(page.getByRole('button', { name: nom, exact: true }));
      // The menu's entries: their names also hold their icons' glyphs.
      const entree = (nom: string) => visible(page.getByRole('button', { name: nom }));
      const retour = async (ou: string) => {
        await cibleTactile(page, bouton('Retour'), 'Retour', ou);
        await bouton('Retour').click();
        await expect(visible(page.getByText('Mes chiffres'))).toBeVisible();
      };
      await seConnecter(page, 'awa.diop@zorvi.test');

      // The guide's first showing, a full-screen dialog.
      await expect(visible(page.getByText('Au parc : prenez votre service'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, guide`);
      await cibleTactile(page, bouton('Fermer'), 'Fermer', `${ecran.nom}, guide`);
      await bouton('Fermer').click();

      // Off duty, with the vehicle of the demo.
      await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
      await expect(visible(page.getByText('Mes chiffres'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, hors service`);
      for (const nom of ['Jour', 'Semaine', 'Mois']) {
        const segment = visible(page.getByRole('tab', { name: nom, exact: true }));
        await cibleTactile(page, segment, nom, `${ecran.nom}, hors service`);
      }
      await cibleTactile(page, bouton("Je l'ai rendu au parc"), "Je l'ai rendu au parc", `${ecran.nom}, hors service`);

      // On duty: the waiting map joins the dashboard.
      await bouton('Je suis au parc · prendre mon service').click();
      await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
      await expect(visible(page.getByTestId('carte-attente'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, en service`);

      // Earnings, from the dashboard's card, with its three months.
      await visible(page.getByText('Mes gains ce mois-ci')).click();
      await expect(visible(page.getByText('Calcul'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, gains`);
      for (const decalage of [0, 1, 2]) {
        const mois = majuscule(libelleMois(cleMois(new Date(), decalage)));
        const puce = visible(page.getByRole('tab', { name: mois, exact: true }));
        await cibleTactile(page, puce, mois, `${ecran.nom}, gains`);
      }
      await retour(`${ecran.nom}, gains`);

      // The cash closing, then declared: the pending declaration and its « Partager ».
      await visible(page.getByText('Clôturer ma caisse')).click();
      await expect(visible(page.getByText('Comptez vos espèces'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, caisse`);
      await bouton('Déclarer et clôturer').click();
      await expect(visible(page.getByText('Corriger la déclaration'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, caisse déclarée`);
      // Its name also holds its icon's glyph.
      const partager = visible(page.getByRole('button', { name: 'Partager' }));
      await cibleTactile(page, partager, 'Partager', `${ecran.nom}, caisse déclarée`);
      await retour(`${ecran.nom}, caisse`);

      // The side menu, the history and the guide as a page.
      await ouvrirMenu(page);
      await expect(visible(page.getByText('Urgence'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, menu`);
      await entree('Mes courses').click();
      await expect(visible(page.getByText('Annulée'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, historique`);
      await retour(`${ecran.nom}, historique`);
      await ouvrirMenu(page);
      await entree('Comment ça marche ?').click();
      await expect(visible(page.getByText('Au parc : prenez votre service'))).toBeVisible();
      await disqueLibre(page, `${ecran.nom}, guide depuis le menu`);
      await retour(`${ecran.nom}, guide`);
      await contexte.close();
    });
  }
});
