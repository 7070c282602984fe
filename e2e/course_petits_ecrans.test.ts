import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { auNord } from '../simulateur/courses';
import { fautesAxe } from './accessibilite';
import { attendre, expect } from './attentes';
import { delai } from './echelle';
import { DAKAR, avecBanc, nouveauTelephone, seConnecter, toucherApresChangement, visible } from './outils';
import { agrandirLeTexte } from './texte_agrandi';

const ECRANS = [
  { nom: '360 × 800', width: 360, height: 800, texte: 1 },
  { nom: '320 × 640', width: 320, height: 640, texte: 1 },
  { nom: '320 × 640, texte à 130 %', width: 320, height: 640, texte: 1.3 },
];

/**
 * The part of the map's free room that the route as drawn must span along its longer side there:
 * its line and the pin at its end (a pin north of the line needs its height above it).
 */
const PART_REMPLIE = 0.6;

type Boite = { gauche: number; haut: number; droite: number; bas: number };

const seCroisent = (a: Boite, b: Boite) =>
  a.gauche < b.droite && b.gauche < a.droite && a.haut < b.bas && b.haut < a.bas;
const dedans = (a: Boite, b: Boite, jeu = 1) =>
  a.gauche >= b.gauche - jeu && a.droite <= b.droite + jeu && a.haut >= b.haut - jeu && a.bas <= b.bas + jeu;
const texteBoite = (b: Boite) =>
  `${Math.round(b.gauche)},${Math.round(b.haut)} → ${Math.round(b.droite)},${Math.round(b.bas)}`;

/** What the ride screen shows, as boxes on the page: only what is visible. */
type Releve = {
  carte: Boite;
  chemin: Boite | null;
  epingle: Boite | null;
  boiteTrace: Boite | null;
  voirChemin: Boite | null;
  sos: Boite | null;
  bouton: Boite | null;
  /** At the button's centre, the page finds the button itself. */
  boutonDessus: boolean;
  /** Every visible text and control but the SOS button's own, with what it says. */
  autres: { nom: string; boite: Boite }[];
};

async function relever(page: Page, epingle: string, bouton: string): Promise<Releve> {
  // The test runner's compiler wraps named functions in a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ({ epingle, bouton }) => {
      const boite = (el: Element | null | undefined) => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { gauche: r.left, haut: r.top, droite: r.right, bas: r.bottom };
      };
      const vu = (el: Element) => {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 || r.height > 0;
      };
      const premier = (selecteur: string) => Array.from(document.querySelectorAll(selecteur)).find(vu) ?? null;
      const parRole = (nom: string) =>
        Array.from(document.querySelectorAll('[role="button"], button')).find(
          (el) => vu(el) && el.getAttribute('aria-label') === nom,
        ) ??
        Array.from(document.querySelectorAll('[role="button"], button')).find(
          (el) => vu(el) && el.textContent?.trim() === nom,
        ) ??
        null;
      const texteDirect = (el: Element) =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const boiteTrace = Array.from(document.querySelectorAll('div')).find(
        (el) => vu(el) && /^~\d+ min · /.test(texteDirect(el)),
      );
      const sos = parRole('SOS : maintenir appuyé 2 secondes');
      const b = parRole(bouton);
      const rb = b?.getBoundingClientRect();
      const touche = rb ? document.elementFromPoint(rb.left + rb.width / 2, rb.top + rb.height / 2) : null;
      const autres: { nom: string; boite: { gauche: number; haut: number; droite: number; bas: number } }[] = [];
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        if (sos && (sos === el || sos.contains(el))) continue;
        if (!vu(el) || el.tagName === 'STYLE' || el.tagName === 'SCRIPT') continue;
        const controle = el.matches('[role="button"], button, input, textarea, [role="switch"], [role="checkbox"]');
        const texte = texteDirect(el);
        if (!controle && !texte) continue;
        autres.push({ nom: texte || el.getAttribute('aria-label') || el.tagName, boite: boite(el)! });
      }
      return {
        carte: boite(premier('[data-testid="carte-course"]'))!,
        chemin: boite(premier('[data-testid="ligne-chemin"]')),
        epingle: boite(premier(`[data-testid="marqueur-${epingle}"]`)),
        // The dark box around the text.
        boiteTrace: boite(boiteTrace?.parentElement),
        voirChemin: boite(parRole('Voir le chemin')),
        sos: boite(sos),
        bouton: boite(b),
        boutonDessus: !!(b && touche && (b === touche || b.contains(touche))),
        autres,
      };
    },
    { epingle, bouton },
  );
}

/**
 * At one step: the route spans most of the map's free room (below the route box and "Voir le
 * chemin", left of the SOS button when it stands over the map) and stays in it, the target's pin
 * is whole and clear, the step's button is on the screen and uncovered, and the SOS button meets
 * no text nor control.
 */
async function verifierEtape(page: Page, ecran: string, etape: string, epingle: string, bouton: string): Promise<void> {
  const taille = page.viewportSize()!;
  const ecranBoite = { gauche: 0, haut: 0, droite: taille.width, bas: taille.height };
  let r: Releve | null = null;
  let echec = '';
  // The camera moves once the step's layout is known.
  await attendre(
    `${ecran}, ${etape} : le cadrage`,
    async () => {
      r = await relever(page, epingle, bouton).catch((err: unknown) => {
        echec = String(err);
        throw err;
      });
      const { carte, chemin, epingle: e, boiteTrace, voirChemin, sos } = r;
      if (!chemin || !e || !boiteTrace || !voirChemin) return ((echec = 'carte incomplète'), false);
      const surCarte = sos !== null && seCroisent(sos, carte);
      const libre = {
        gauche: carte.gauche,
        haut: Math.max(boiteTrace.bas, voirChemin.bas),
        droite: surCarte ? sos.gauche : carte.droite,
        bas: carte.bas,
      };
      const dessin = {
        gauche: Math.min(chemin.gauche, e.gauche),
        haut: Math.min(chemin.haut, e.haut),
        droite: Math.max(chemin.droite, e.droite),
        bas: Math.max(chemin.bas, e.bas),
      };
      const part = Math.max(
        (dessin.droite - dessin.gauche) / (libre.droite - libre.gauche),
        (dessin.bas - dessin.haut) / (libre.bas - libre.haut),
      );
      echec = `chemin ${texteBoite(chemin)}, épingle ${texteBoite(e)} dans ${texteBoite(libre)} (${Math.round(part * 100)} %)`;
      const cadre =
        dedans(chemin, libre, 3) &&
        part >= PART_REMPLIE &&
        dedans(e, carte) &&
        !seCroisent(e, boiteTrace) &&
        !seCroisent(e, voirChemin) &&
        !(sos && seCroisent(e, sos));
      if (!cadre) return false;
      // Just after a dialog closes, the screens take no touch for a moment: the button is on top once that passes.
      const { bouton: b, boutonDessus } = r;
      echec = `« ${bouton} » en vue sans défiler`;
      return !!b && dedans(b, ecranBoite, 0.5) && boutonDessus;
    },
    delai(4_000),
  ).catch((err: unknown) => {
    throw new Error(`${ecran}, ${etape} : ${echec}`, { cause: err });
  });
  const { bouton: b, boutonDessus, sos, autres } = r!;
  assert.ok(b && dedans(b, ecranBoite, 0.5) && boutonDessus, `${ecran}, ${etape} : « ${bouton} » en vue sans défiler`);
  assert.ok(sos, `${ecran}, ${etape} : le bouton SOS`);
  const couverts = autres.filter((a) => seCroisent(a.boite, sos)).map((a) => a.nom);
  assert.deepEqual(couverts, [], `${ecran}, ${etape} : sous le bouton SOS`);
  assert.deepEqual(await fautesAxe(page), [], `${ecran}, ${etape} : axe-core`);
}

/** A dialog of the ride, once it shows: nothing axe-core finds wrong. */
async function verifierDialogue(page: Page, ecran: string, dialogue: string, bouton: Locator): Promise<void> {
  await expect(bouton).toBeVisible();
  assert.deepEqual(await fautesAxe(page), [], `${ecran}, ${dialogue} : axe-core`);
}

describe('a ride on small phones', () => {
  const banc = avecBanc();

  for (const ecran of ECRANS) {
    test(`${ecran.nom}: the route fills the map, the step's button and every text clear of the SOS button, at each step`, async () => {
      await banc().controle.scenario('en_service');
      const { page, contexte } = await nouveauTelephone(banc(), DAKAR, undefined, {
        ecran: { width: ecran.width, height: ecran.height },
      });
      if (ecran.texte !== 1) {
        // As text: the test runner's compiler wraps named functions in a helper the page lacks.
        await contexte.addInitScript({
          content: `var __name = (f) => f; (${agrandirLeTexte.toString()})(${ecran.texte});`,
        });
        await page.reload();
      }
      const bouton = (nom: string) => visible(page.getByRole('button', { name: nom }));
      await seConnecter(page, 'moussa.fall@zorvi.test');
      await expect(visible(page.getByText('EN SERVICE'))).toBeVisible();
      await attendre('une position reçue', async () => (await banc().controle.chauffeur(2)).position !== null);

      const { course, code } = await banc().controle.attribuer({ chauffeur: 2, prix: 12_500 });
      await expect(visible(page.getByText('Étape 1 sur 4'))).toBeVisible(delai(12_000));
      await verifierEtape(page, ecran.nom, 'étape 1', 'depart', 'Je pars chercher le passager');
      await visible(page.getByLabel('Kilométrage au départ')).fill('45000');
      await bouton('Je pars chercher le passager').click();

      await expect(visible(page.getByText('Étape 2 sur 4'))).toBeVisible();
      await verifierEtape(page, ecran.nom, 'étape 2', 'depart', 'Je suis arrivé devant le passager');
      // Near the passenger, the camera stays where it was until the driver asks for the route again.
      await banc().controle.placer(2, auNord(course.depart, 0.41));
      await expect(visible(page.getByText(/0,41 km/))).toBeVisible(delai(12_000));
      await bouton('Voir le chemin').click();
      await verifierEtape(
        page,
        ecran.nom,
        'étape 2, « Voir le chemin »',
        'depart',
        'Je suis arrivé devant le passager',
      );
      await bouton('Je suis arrivé devant le passager').click();
      await verifierDialogue(page, ecran.nom, '« Vraiment arrivé ? »', bouton('Oui, je suis arrivé'));
      await bouton('Oui, je suis arrivé').click();

      await expect(visible(page.getByText('Étape 3 sur 4'))).toBeVisible();
      await verifierEtape(page, ecran.nom, 'étape 3', 'depart', 'Démarrer la course');
      await visible(page.getByLabel('Code du passager')).fill(code);
      await toucherApresChangement(bouton('Démarrer la course'));

      await expect(visible(page.getByText('Étape 4 sur 4'))).toBeVisible();
      const depose =
        (await visible(page.getByRole('button', { name: /^Passager déposé · / })).textContent())?.trim() ?? '';
      await verifierEtape(page, ecran.nom, 'étape 4', 'arrivee', depose);
      await toucherApresChangement(visible(page.getByRole('button', { name: /^Passager déposé · / })));
      const recus = visible(page.getByRole('button', { name: /^Oui, .* reçus$/ }));
      await verifierDialogue(page, ecran.nom, '« Passager déposé ? »', recus);
      await recus.click();
      await expect(visible(page.getByText('EN SERVICE'))).toBeVisible(delai(12_000));
      await contexte.close();
    });
  }
});
