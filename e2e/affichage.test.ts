import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { auNord } from '../simulateur/courses';
import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { appliquerTexte, ECRANS } from './ecrans';
import { DAKAR, avecBanc, nouveauTelephone, ouvrirMenu, seConnecter, toucherApresChangement, visible } from './outils';

/** The keyboard takes the lower 40 % of the screen: the page then ends where it begins. */
const PART_CLAVIER = 0.4;

/**
 * Texts the Parts cut on purpose, with an ellipsis: an announcement's title (one line) and text
 * (two lines), a dashboard tile's label (one line).
 */
const COUPES_VOULUES = [
  'Bienvenue sur ZORVI Chauffeur',
  "Gardez l'application ouverte pendant le service : les courses arrivent toutes seules.",
  'Contrôle technique samedi',
  'Passez au parc entre 8 h et 12 h.',
  'Temps de conduite',
];

/** Every visible text of the page that does not show whole: cut at its side, clamped or off the screen. */
async function textesCoupes(page: Page): Promise<string[]> {
  const coupes = await page.evaluate(() => {
    const coupes: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const texte = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!texte || el.tagName === 'STYLE' || el.tagName === 'SCRIPT') continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const coupeDeCote = el.scrollWidth > el.clientWidth + 1;
      const limite = getComputedStyle(el).webkitLineClamp;
      const coupeEnBas = limite !== 'none' && limite !== '' && el.scrollHeight > el.clientHeight + 1;
      // Past the screen's side, unless a row that scrolls sideways holds it (a carousel).
      let defileDeCote = false;
      for (let n = el.parentElement; n && !defileDeCote; n = n.parentElement) {
        defileDeCote = /auto|scroll/.test(getComputedStyle(n).overflowX) && n.scrollWidth > n.clientWidth + 1;
      }
      const horsEcran = !defileDeCote && (r.left < -1 || r.right > window.innerWidth + 1);
      if (coupeDeCote || coupeEnBas || horsEcran) coupes.push(texte);
    }
    return coupes;
  });
  return coupes.filter((t) => !COUPES_VOULUES.includes(t));
}

/**
 * Every amount ("12 500 F") and plate ("DK-7310-B") on screen that a line break cuts: its
 * characters' boxes lie on more than one line.
 */
async function montantsCoupes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const coupes: string[] = [];
    const motifs = [/-?\d{1,3}(?: \d{3})* F(?![A-Za-zÀ-ÿ0-9])/g, /\b[A-Z0-9]+(?:-[A-Z0-9]+)+\b/g];
    const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
      const texte = n.textContent ?? '';
      const parent = n.parentElement;
      if (!parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      for (const motif of motifs) {
        for (const m of texte.matchAll(motif)) {
          const plage = document.createRange();
          plage.setStart(n, m.index);
          plage.setEnd(n, m.index + m[0].length);
          const lignes = new Set(Array.from(plage.getClientRects(), (r) => Math.round(r.top)));
          if (lignes.size > 1) coupes.push(m[0]);
        }
      }
    }
    return coupes;
  });
}

/**
 * Every amount on screen whole: not cut at its side or by an ellipsis, and not cut by a line
 * break. Other texts may be cut on purpose (a ride's route on one line, say).
 */
async function montantsEntiers(page: Page, ecran: string, ou: string): Promise<void> {
  await page.waitForTimeout(400);
  const montant = /\d F(?![A-Za-zÀ-ÿ0-9])/;
  assert.deepEqual(
    (await textesCoupes(page)).filter((t) => montant.test(t)),
    [],
    `${ecran}, ${ou} : montants coupés`,
  );
  assert.deepEqual(await montantsCoupes(page), [], `${ecran}, ${ou} : montants coupés par un retour à la ligne`);
}

async function toutEstEntier(page: Page, ecran: string, ou: string): Promise<void> {
  // Layout settles after a change of screen or size.
  await page.waitForTimeout(400);
  assert.deepEqual(await textesCoupes(page), [], `${ecran}, ${ou} : textes coupés`);
  assert.deepEqual(
    await montantsCoupes(page),
    [],
    `${ecran}, ${ou} : montants ou plaques coupés par un retour à la ligne`,
  );
}

/** Inside the page and not covered by anything (the map, a banner) at its centre. */
async function enVue(page: Page, element: Locator, nom: string): Promise<void> {
  await attendre(
    `${nom} en vue`,
    async () => {
      const boite = await element.boundingBox();
      const taille = page.viewportSize();
      if (!boite || !taille) return false;
      const dedans =
        boite.x >= 0 &&
        boite.y >= 0 &&
        boite.x + boite.width <= taille.width + 0.5 &&
        boite.y + boite.height <= taille.height + 0.5;
      const dessus = await element.evaluate(
        (el, { x, y }) => {
          const touche = document.elementFromPoint(x, y);
          return touche !== null && (el === touche || el.contains(touche) || touche.contains(el));
        },
        { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 },
      );
      return dedans && dessus;
    },
    delai(3_000),
  );
}

/** The colours in which the label `texte` is seen: opaque enough to read, on screen. */
async function couleursEtiquette(page: Page, texte: string): Promise<string[]> {
  return page.getByText(texte, { exact: true }).evaluateAll((elements) =>
    elements
      .filter((el) => {
        let opacite = 1;
        for (let n: Element | null = el; n; n = n.parentElement) opacite *= Number(getComputedStyle(n).opacity);
        return opacite > 0.5 && el.checkVisibility({ checkVisibilityCSS: true });
      })
      .map((el) => getComputedStyle(el).color),
  );
}

/** The accent 0xFFC8A45C as the browser writes it. */
const OR_CSS = 'rgb(200, 164, 92)';

/** Focuses the field as a touch would, opens the keyboard, checks the field and its action, closes it. */
async function avecClavier(
  page: Page,
  champ: Locator,
  action: Locator,
  nomAction: string,
  etiquette?: string,
): Promise<void> {
  const taille = page.viewportSize()!;
  await champ.focus();
  if (etiquette) {
    // Focused, the field keeps its label, floating, in the accent colour.
    await attendre(
      `« ${etiquette} » en or`,
      async () => (await couleursEtiquette(page, etiquette)).includes(OR_CSS),
      delai(3_000),
    );
  }
  await page.setViewportSize({ width: taille.width, height: Math.round(taille.height * (1 - PART_CLAVIER)) });
  try {
    await enVue(page, champ, 'le champ');
    await enVue(page, action, nomAction);
    // Still focused: the page kept the field while it shrank.
    assert.equal(await champ.evaluate((el) => el === document.activeElement), true);
  } finally {
    await page.setViewportSize(taille);
  }
}

describe('layout on small phones, keyboard open', () => {
  const banc = avecBanc();

  for (const ecran of ECRANS) {
    test(`${ecran.nom}: every label whole, no amount or plate cut by a line break, the field being typed and its action in view`, async () => {
      await banc().controle.scenario('en_service');
      const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, {
        ecran: { width: ecran.width, height: ecran.height },
      });
      await appliquerTexte(ecran, contexte, page);
      const bouton = (nom: string) => visible(page.getByRole('button', { name: nom }));

      // Sign-in.
      await expect(visible(page.getByLabel('E-mail ou téléphone'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, 'connexion');
      await avecClavier(
        page,
        visible(page.getByLabel('E-mail ou téléphone')),
        bouton('Se connecter'),
        'Se connecter',
        'E-mail ou téléphone',
      );
      await avecClavier(
        page,
        visible(page.getByLabel('Mot de passe')),
        bouton('Se connecter'),
        'Se connecter',
        'Mot de passe',
      );
      await seConnecter(page, 'moussa.fall@zorvi.test');

      // Service, on duty then off duty.
      await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, 'en service');
      await bouton('Quitter le service (fin de journée)').click();
      await expect(visible(page.getByText('HORS SERVICE'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, 'hors service');
      await toucherApresChangement(bouton('Je suis au parc · prendre mon service'));
      await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();

      // A paid ride of 12 500 F, through its four steps.
      const { course, code } = await banc().controle.attribuer({ chauffeur: 2, prix: 12_500 });
      await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
      await toutEstEntier(page, ecran.nom, 'étape 1');
      // The pins are named in French for screen readers.
      assert.ok((await page.getByLabel('Destination', { exact: true }).count()) > 0, 'épingle « Destination »');
      assert.ok((await page.getByLabel(/^Passager : /).count()) > 0, 'épingle « Passager : … »');
      const km = visible(page.getByLabel('Kilométrage au départ'));
      await avecClavier(
        page,
        km,
        bouton('Je pars chercher le passager'),
        'Je pars chercher le passager',
        'Kilométrage au départ',
      );
      await km.fill('45000');
      await bouton('Je pars chercher le passager').click();

      await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
      // 410 m from the passenger: the arrival is questioned.
      await banc().controle.placer(2, auNord(course.depart, 0.41));
      await expect(visible(page.getByText(/0,41 km/))).toBeVisible(delai(12_000));
      await toutEstEntier(page, ecran.nom, 'étape 2');
      await toucherApresChangement(bouton('Je suis arrivé devant le passager'));
      await expect(visible(page.getByText('Vraiment arrivé ?'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, '« Vraiment arrivé ? »');
      await enVue(page, bouton('Oui, je suis arrivé'), 'Oui, je suis arrivé');
      await bouton('Oui, je suis arrivé').click();

      await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, 'étape 3');
      const champCode = visible(page.getByLabel('Code du passager'));
      await avecClavier(page, champCode, bouton('Démarrer la course'), 'Démarrer la course');
      await champCode.fill(code);
      await toucherApresChangement(bouton('Démarrer la course'));

      await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, 'étape 4');
      await toucherApresChangement(bouton('Passager déposé · 12 500 F reçus'));
      await expect(visible(page.getByText('Passager déposé ?'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, '« Passager déposé ? »');
      await enVue(page, bouton('Oui, 12 500 F reçus'), 'Oui, 12 500 F reçus');
      await bouton('Oui, 12 500 F reçus').click();

      // Back on the service screen with the ride's vehicle: its return, odometer typed.
      await bouton("Je l'ai rendu au parc").click();
      await expect(visible(page.getByText('Rendre le véhicule'))).toBeVisible();
      await toutEstEntier(page, ecran.nom, '« Rendre le véhicule »');
      const retour = visible(page.getByLabel('Kilométrage au retour'));
      await avecClavier(
        page,
        retour,
        bouton('Véhicule rendu au parc'),
        'Véhicule rendu au parc',
        'Kilométrage au retour',
      );
      await contexte.close();
    });

    test(`${ecran.nom}: the service, cash and pay screens show every amount whole`, async () => {
      const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, {
        ecran: { width: ecran.width, height: ecran.height },
      });
      await appliquerTexte(ecran, contexte, page);
      const bouton = (nom: string) => visible(page.getByRole('button', { name: nom }));
      await seConnecter(page, 'awa.diop@zorvi.test');
      await expect(visible(page.getByText('Clôturer ma caisse'))).toBeVisible();
      await montantsEntiers(page, ecran.nom, 'service, caisse');

      await visible(page.getByText('Clôturer ma caisse')).click();
      await expect(visible(page.getByText('Comptez vos espèces'))).toBeVisible();
      await montantsEntiers(page, ecran.nom, 'caisse');
      // An amount short of what is due, whatever the day's cash: a difference to explain.
      await visible(page.getByLabel('Montant remis')).fill('1 000');
      await expect(visible(page.getByText(/^Écart : -/))).toBeVisible();
      await montantsEntiers(page, ecran.nom, 'caisse, écart');
      await bouton('Déclarer et clôturer').click();
      await expect(visible(page.getByText('Montant différent'))).toBeVisible();
      await montantsEntiers(page, ecran.nom, '« Montant différent »');
      await bouton('Déclarer quand même').click();
      await expect(
        visible(page.getByText("Déclaré : 1 000 F. En attente de validation par l'opérateur.")),
      ).toBeVisible();
      await montantsEntiers(page, ecran.nom, 'caisse déclarée');

      await bouton('Retour').click();
      await ouvrirMenu(page);
      await bouton('Mes gains et primes').click();
      await expect(visible(page.getByText('Mois en cours'))).toBeVisible();
      await montantsEntiers(page, ecran.nom, 'gains');
      await contexte.close();
    });
  }
});
