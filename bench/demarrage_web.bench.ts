import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

import { construirePlancherWeb, construireWeb, dossierWeb } from '../scripts/construire_web';
import { construireServeur, Simulateur } from '../simulateur/serveur';
import { consigner, mediane } from './resultats';

// Cold start of the web build to the login title, and the bytes it took, plain and on a slow phone
// on a poor network, each against its floor measured in the same run: a blank Expo web app with
// Paper (bench/plancher), built with Expo's default settings and served the same way, its runs
// interleaved with the app's. Both are timed inside the page, the same way. BANC_WEB_DOSSIER
// measures another export (for a before/after comparison); PORT_BENCH, else PORT_E2E as the other
// browser benchmarks, picks the port. The floor is served on the same port of another loopback address.
const PORT = Number(process.env.PORT_BENCH ?? process.env.PORT_E2E ?? 8282);
const ORIGINE = `http://127.0.0.1:${PORT}`;
const ORIGINE_PLANCHER = `http://127.0.0.2:${PORT}`;
const ESSAIS = Number(process.env.BANC_WEB_ESSAIS ?? 15);
const LIMITE_MS = 120_000;
const RAPPORT_OCTETS_VISE = 1.15;

type Profil = {
  nom: string;
  cpu: number;
  reseau: { debitKbps: number; latenceMs: number } | null;
  rapportVise: number;
};
const PROFILS: Profil[] = [
  { nom: 'sans ralentissement', cpu: 1, reseau: null, rapportVise: 1.2 },
  { nom: 'CPU 4× + 1,6 Mbit/s / 150 ms', cpu: 4, reseau: { debitKbps: 1600, latenceMs: 150 }, rapportVise: 1.3 },
];

type Cible = { origine: string; titre: string };
const APP: Cible = { origine: ORIGINE, titre: 'ZORVI Chauffeur' };
const PLANCHER: Cible = { origine: ORIGINE_PLANCHER, titre: 'Plancher web' };

function chromiumDuPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Runs in the page before its own scripts: the time of the first frame after the title's text
 * enters the page's body, on the page's clock (from the start of the navigation), and the bytes the
 * page had received by then, headers included, from its resource timings.
 */
function guetterTitre(titre: string): void {
  type Fenetre = Window & { __titre?: { ms: number; octets: number } };
  const contient = (noeud: Node): boolean => {
    if (noeud.nodeType === Node.TEXT_NODE) return noeud.textContent?.trim() === titre;
    if (noeud.nodeType !== Node.ELEMENT_NODE || !noeud.textContent?.includes(titre)) return false;
    const parcours = document.createTreeWalker(noeud, NodeFilter.SHOW_TEXT);
    for (let t = parcours.nextNode(); t; t = parcours.nextNode()) if (t.textContent?.trim() === titre) return true;
    return false;
  };
  const observateur = new MutationObserver((changements) => {
    const vu = changements.some(
      (c) =>
        document.body?.contains(c.target) &&
        (c.type === 'characterData' ? contient(c.target) : Array.from(c.addedNodes).some(contient)),
    );
    if (!vu) return;
    observateur.disconnect();
    requestAnimationFrame(() => {
      const ms = performance.now();
      const entrees = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const octets = entrees
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= ms)
        .reduce((n, e) => n + e.transferSize, 0);
      (window as Fenetre).__titre = { ms, octets };
    });
  });
  observateur.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One cold start in a fresh context: milliseconds from the navigation's start to the frame after
 * the title enters the page (null past the limit), and the bytes received by then, both read in the
 * page itself, so that neither Playwright's polling nor the way back to Node counts.
 */
async function demarrer(
  navigateur: Browser,
  profil: Profil,
  cible: Cible,
): Promise<{ ms: number; octets: number } | null> {
  const contexte = await navigateur.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
  // tsx names the functions it compiles through a helper of its own (`__name`), which the page lacks.
  await contexte.addInitScript({
    content: `(() => { const __name = (f) => f; (${guetterTitre.toString()})(${JSON.stringify(cible.titre)}); })();`,
  });
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profil.cpu });
  if (profil.reseau) {
    const debit = (profil.reseau.debitKbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profil.reseau.latenceMs,
      downloadThroughput: debit,
      uploadThroughput: debit / 2,
    });
  }
  let mesure: { ms: number; octets: number } | null = null;
  try {
    await page.goto(`${cible.origine}/`, { waitUntil: 'commit', timeout: LIMITE_MS });
    const lu = await page.waitForFunction(
      () => (window as Window & { __titre?: { ms: number; octets: number } }).__titre,
      undefined,
      {
        timeout: LIMITE_MS,
        polling: 250,
      },
    );
    mesure = (await lu.jsonValue()) ?? null;
  } catch {
    // past the limit: reported as such
  }
  await contexte.close();
  return mesure;
}

type Serie = { temps: number[]; octets: number[]; echecs: number };
const serie = (): Serie => ({ temps: [], octets: [], echecs: 0 });

const sansTitre = (s: Serie) =>
  s.echecs > 0 ? `, ${s.echecs} sur ${ESSAIS} sans titre après ${LIMITE_MS / 1000} s` : '';

async function principal(): Promise<void> {
  const dossier = process.env.BANC_WEB_DOSSIER ?? dossierWeb(PORT);
  if (!process.env.BANC_WEB_DOSSIER) construireWeb(ORIGINE, dossier);
  const dossierPlancher = construirePlancherWeb();
  const serveur = construireServeur(new Simulateur(), { dossierWeb: dossier });
  const serveurPlancher = construireServeur(new Simulateur(), { dossierWeb: dossierPlancher });
  await serveur.listen({ host: '127.0.0.1', port: PORT });
  await serveurPlancher.listen({ host: '127.0.0.2', port: PORT });
  const navigateur = await chromium.launch({
    executablePath: chromiumDuPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    // The browser's own first page pays for its warming up: one start of each, not counted.
    await demarrer(navigateur, PROFILS[0]!, APP);
    await demarrer(navigateur, PROFILS[0]!, PLANCHER);
    for (const profil of PROFILS) {
      const app = serie();
      const plancher = serie();
      // One app start and one floor start each round, in turn first, so that neither always
      // follows the other.
      for (let i = 0; i < ESSAIS; i++) {
        const tour: [Cible, Serie][] = [
          [APP, app],
          [PLANCHER, plancher],
        ];
        for (const [cible, s] of i % 2 === 0 ? tour : tour.reverse()) {
          const r = await demarrer(navigateur, profil, cible);
          if (r === null) s.echecs++;
          else {
            s.temps.push(r.ms);
            s.octets.push(r.octets / 1000);
          }
        }
      }
      const rapport = mediane(app.temps) / mediane(plancher.temps);
      consigner({
        nom: `démarrage web jusqu'au titre de connexion, ${profil.nom}${sansTitre(app)}${plancher.echecs > 0 ? ` (plancher${sansTitre(plancher)})` : ''}`,
        unite: 'ms',
        valeurs: app.temps,
        plancher: plancher.temps,
        vise: `≤ ${profil.rapportVise.toLocaleString('fr-FR')}× le plancher, titre à chaque essai`,
        tenu: app.echecs === 0 && plancher.echecs === 0 && rapport <= profil.rapportVise,
      });
      // The bytes of a start, as the browser received them (compressed); the same on both profiles.
      if (profil.reseau === null) {
        consigner({
          nom: "démarrage web : octets reçus jusqu'au titre, en-têtes compris",
          unite: 'ko',
          valeurs: app.octets,
          plancher: plancher.octets,
          vise: `≤ ${RAPPORT_OCTETS_VISE.toLocaleString('fr-FR')}× le plancher`,
          tenu: app.octets.length > 0 && mediane(app.octets) <= RAPPORT_OCTETS_VISE * mediane(plancher.octets),
        });
      }
    }
  } finally {
    await navigateur.close();
    await serveur.close();
    await serveurPlancher.close();
  }
}

void principal().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
