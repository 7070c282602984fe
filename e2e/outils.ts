import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { construireWeb, dossierWeb } from '../scripts/construire_web';
import { MOT_DE_PASSE_DEMO } from '../simulateur/etat';
import { DELAI_APRES_CHANGEMENT_MS } from '../src/core/elements/garde_appui';
import { construireServeur, Simulateur } from '../simulateur/serveur';
import { attendre, expect } from './attentes';
import { Controle } from './controle';
import { delai } from './echelle';

export const PORT = Number(process.env.PORT_E2E ?? 8181);
export const ORIGINE = `http://127.0.0.1:${PORT}`;
export const MOT_DE_PASSE = MOT_DE_PASSE_DEMO;
/** The demo city's centre, where a phone stands unless a test puts it elsewhere. */
export const DAKAR = { latitude: 14.6937, longitude: -17.4441 };

/** Chromium from PATH (or CHROMIUM), never a downloaded browser. */
function cheminChromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium introuvable dans le PATH (ou réglez CHROMIUM)');
}

export type Banc = {
  /** The only way the scenarios reach the simulator. */
  controle: Controle;
  serveur: FastifyInstance;
  navigateur: Browser;
  fermer(): Promise<void>;
};

/** The web build served by a fresh simulator, and a browser to drive it. */
export async function ouvrirBanc(): Promise<Banc> {
  const dossier = dossierWeb(PORT);
  construireWeb(ORIGINE, dossier);
  const sim = new Simulateur();
  const serveur = construireServeur(sim, { dossierWeb: dossier });
  await serveur.listen({ host: '127.0.0.1', port: PORT });
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  return {
    controle: new Controle(ORIGINE),
    serveur,
    navigateur,
    async fermer() {
      await navigateur.close();
      await serveur.close();
    },
  };
}

/** One bench for the scenarios of a file, with the demo scenario seeded again before each. */
export function avecBanc(): () => Banc {
  let banc: Banc | undefined;
  before(async () => {
    banc = await ouvrirBanc();
  });
  after(async () => {
    await banc?.fermer();
  });
  beforeEach(async () => {
    await banc?.controle.scenario('demo');
  });
  return () => {
    if (!banc) throw new Error('banc non ouvert');
    return banc;
  };
}

/** Playwright's own limit for a click, a fill or a navigation that names none, scaled for this machine. */
const DELAI_PLAYWRIGHT_MS = delai(30_000);

/**
 * Opens a page of the simulator's address and returns once the page shows its first text: the
 * document parsed, not every file loaded (a font left unanswered must not hold the test).
 */
export async function ouvrirPage(page: Page, chemin: string): Promise<void> {
  await page.goto(`${ORIGINE}${chemin}`, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (document.getElementById('root') ?? document.body).innerText.trim() !== '');
}

/**
 * A new phone: empty storage, a French locale, its screen size and, when given, a granted
 * position. `avant` sets the context up (a blocked request, say) before the app is opened. The
 * help guide counts as already seen unless `guideVu` is false, so scenarios about other screens
 * start on the service screen.
 */
export async function nouveauTelephone(
  banc: Banc,
  position?: { latitude: number; longitude: number },
  avant?: (contexte: BrowserContext) => Promise<void>,
  {
    guideVu = true,
    ecran = { width: 412, height: 860 },
  }: { guideVu?: boolean; ecran?: { width: number; height: number } } = {},
): Promise<{ contexte: BrowserContext; page: Page }> {
  const contexte = await banc.navigateur.newContext({
    viewport: ecran,
    locale: 'fr-FR',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  contexte.setDefaultTimeout(DELAI_PLAYWRIGHT_MS);
  contexte.setDefaultNavigationTimeout(DELAI_PLAYWRIGHT_MS);
  if (guideVu) {
    await contexte.addInitScript(() => {
      if (localStorage.getItem('aide_chauffeur_vue') === null) localStorage.setItem('aide_chauffeur_vue', 'true');
    });
  }
  await avant?.(contexte);
  const page = await contexte.newPage();
  await ouvrirPage(page, '/');
  return { contexte, page };
}

/** Opens the service screen's side menu. */
export async function ouvrirMenu(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Menu', exact: true })).click();
}

/** Earlier screens stay in the DOM, hidden: only what the driver can see counts. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** Touches the visible button of that name. */
export async function cliquer(page: Page, nom: string): Promise<void> {
  await visible(page.getByRole('button', { name: nom })).click();
}

/** Whether the text is on screen now. */
export const texteVisible = async (page: Page, texte: string | RegExp) =>
  (await page.getByText(texte).filter({ visible: true }).count()) > 0;

/** Watches the screen for a text until stopped; answers whether it ever showed. */
export function guetter(page: Page, texte: string | RegExp): { arreter(): Promise<boolean> } {
  let actif = true;
  let vu = false;
  const boucle = (async () => {
    while (actif && !vu) {
      vu =
        (await page
          .getByText(texte)
          .filter({ visible: true })
          .count()
          .catch(() => 0)) > 0;
      await new Promise((r) => setTimeout(r, 150));
    }
  })();
  return {
    async arreter() {
      actif = false;
      await boucle;
      return vu;
    },
  };
}

/**
 * Touches a button whose label has just changed: it ignores touches for a moment after a change,
 * as a driver's second tap would otherwise act on what the first made of it.
 */
export async function toucherApresChangement(bouton: Locator): Promise<void> {
  await bouton.waitFor();
  await bouton.page().waitForTimeout(DELAI_APRES_CHANGEMENT_MS);
  await bouton.click();
}

/**
 * Holds a button down until it leaves the screen (the SOS's banner takes its place, or a 401 has already
 * ended the session and the layer with it), then lets go: however slow the page's clock, the hold lasts.
 */
export async function tenir(page: Page, nom: string): Promise<void> {
  const boite = await visible(page.getByRole('button', { name: nom })).boundingBox();
  if (!boite) throw new Error(`« ${nom} » n'est pas à l'écran`);
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  try {
    await expect(page.getByRole('button', { name: nom })).toBeHidden(delai(10_000));
  } finally {
    await page.mouse.up();
  }
}

/**
 * After « Je suis arrivé devant le passager »: the map may still show the last distance read, and then
 * the app asks whether the driver is there. Whichever comes, the question or step 3, the driver ends
 * on step 3; no fixed limit decides that the question will not come.
 */
export async function confirmerArrivee(page: Page): Promise<void> {
  const doute = visible(page.getByRole('button', { name: 'Oui, je suis arrivé' }));
  const etape = visible(page.getByText('Étape 3 sur 4'));
  await attendre("la question d'arrivée ou l'étape 3", async () => (await doute.isVisible()) || etape.isVisible());
  if (await doute.isVisible()) await doute.click();
  await expect(etape).toBeVisible();
}

export async function seConnecter(page: Page, identifiant: string, motDePasse = MOT_DE_PASSE): Promise<void> {
  await visible(page.getByLabel('E-mail ou téléphone')).fill(identifiant);
  await visible(page.getByLabel('Mot de passe')).fill(motDePasse);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
}
