import { setTimeout as attendre } from 'node:timers/promises';
import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { construirePlancherWeb, construireWeb, dossierWeb } from '../scripts/construire_web';
import { construireServeur, Simulateur } from '../simulateur/serveur';
import { chromiumDuPath } from './chromium';
import { consigner, mediane } from './resultats';

// Cold start of the web build to the painted login title, and the bytes received by then, plain and
// on a slow phone on a poor network, each against its floor measured in the same rounds: a blank Expo
// web app with Paper (bench/plancher), built with Expo's default settings and served the same way,
// one start of each per round, in turn first. Both are timed inside the page, the same way.
// BANC_WEB_DOSSIER measures another export (for a before/after comparison); PORT_BENCH, else PORT_E2E
// as the other browser benchmarks, picks the port. The floor is served on the same port of another
// loopback address. BANC_WEB_TRACE rounds more per profile (2 by default) are traced with their
// screenshots, to check how far the recorded paint is from the first screenshot that shows the title.
const PORT = Number(process.env.PORT_BENCH ?? process.env.PORT_E2E ?? 8282);
const ORIGINE = `http://127.0.0.1:${PORT}`;
const ORIGINE_PLANCHER = `http://127.0.0.2:${PORT}`;
const ESSAIS = Number(process.env.BANC_WEB_ESSAIS ?? 30);
const TRACES = Number(process.env.BANC_WEB_TRACE ?? 2);
/** Half a frame at 60 Hz. */
const ECART_CAPTURE_MS = 8;
const LIMITE_MS = 120_000;
const RAPPORT_VISE = 1.05;
const VIEWPORT = { width: 412, height: 860 };

type Profil = { nom: string; cpu: number; reseau: { debitKbps: number; latenceMs: number } | null };
const PROFILS: Profil[] = [
  { nom: 'sans ralentissement', cpu: 1, reseau: null },
  { nom: 'CPU 4× + 1,6 Mbit/s / 150 ms', cpu: 4, reseau: { debitKbps: 1600, latenceMs: 150 } },
];

type Cible = { nom: string; origine: string; titre: string };
const APP: Cible = { nom: 'app', origine: ORIGINE, titre: 'ZORVI Chauffeur' };
const PLANCHER: Cible = { nom: 'plancher', origine: ORIGINE_PLANCHER, titre: 'Plancher web' };

/** What the page records of its title, on its own clock (milliseconds from the navigation's start). */
type ReleveTitre = {
  /** The paint of the title's text, as the browser's element timing gives it (the frame's presentation). */
  peint: number;
  /** When the title's text entered the page's body. */
  insere: number;
  /** The page's navigation timing `requestStart`, to put the paint on the debugging protocol's clock. */
  requete: number;
  /** The title's box, for the screenshots. */
  boite: { x: number; y: number; largeur: number; hauteur: number };
};

/**
 * Runs in the page before its own scripts: as soon as the title's text enters the body, marks the
 * element that holds it for the browser's element timing (in the same task, so before any paint),
 * and resolves `__titre` with the time of that element's first paint.
 */
function guetterTitre(titre: string): void {
  const fenetre = window as Window & { __titre?: Promise<ReleveTitre> };
  fenetre.__titre = new Promise((resoudre) => {
    let insere = 0;
    let element: Element | null = null;
    const texteDuTitre = (noeud: Node): Node | null => {
      if (noeud.nodeType === Node.TEXT_NODE) return noeud.textContent?.trim() === titre ? noeud : null;
      if (noeud.nodeType !== Node.ELEMENT_NODE || !noeud.textContent?.includes(titre)) return null;
      const parcours = document.createTreeWalker(noeud, NodeFilter.SHOW_TEXT);
      for (let t = parcours.nextNode(); t; t = parcours.nextNode()) if (t.textContent?.trim() === titre) return t;
      return null;
    };
    new PerformanceObserver((liste, obs) => {
      const entree = liste
        .getEntries()
        .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'titre') as
        (PerformanceEntry & { renderTime: number }) | undefined;
      if (!entree || !element) return;
      obs.disconnect();
      const r = element.getBoundingClientRect();
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      resoudre({
        peint: entree.renderTime,
        insere,
        requete: navigation.requestStart,
        boite: { x: r.x, y: r.y, largeur: r.width, hauteur: r.height },
      });
    }).observe({ type: 'element', buffered: true });
    const observateur = new MutationObserver((changements) => {
      for (const c of changements) {
        if (!document.body?.contains(c.target)) continue;
        const noeuds = c.type === 'characterData' ? [c.target] : Array.from(c.addedNodes);
        for (const n of noeuds) {
          const texte = texteDuTitre(n);
          if (!texte?.parentElement) continue;
          observateur.disconnect();
          insere = performance.now();
          element = texte.parentElement;
          element.setAttribute('elementtiming', 'titre');
          return;
        }
      }
    });
    observateur.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Network events of one start, on the debugging protocol's clock (seconds). */
type Requete = {
  document: boolean;
  /** `timing.requestTime` (s) plus `timing.sendStart` (ms) of the response, for the document. */
  envoi?: number;
  entetes?: { t: number; octets: number };
  morceaux: { t: number; octets: number }[];
  fin?: { t: number; octets: number };
};

function suivreReseau(cdp: CDPSession): Map<string, Requete> {
  const requetes = new Map<string, Requete>();
  const requete = (id: string) => {
    let r = requetes.get(id);
    if (!r) requetes.set(id, (r = { document: false, morceaux: [] }));
    return r;
  };
  cdp.on('Network.responseReceived', (e) => {
    const r = requete(e.requestId);
    r.document = e.type === 'Document';
    if (e.response.timing) r.envoi = e.response.timing.requestTime * 1000 + e.response.timing.sendStart;
    r.entetes = { t: e.timestamp, octets: e.response.encodedDataLength };
  });
  // The document's parts report no encoded length (only its end does): it has always ended by the paint.
  cdp.on('Network.dataReceived', (e) => {
    requete(e.requestId).morceaux.push({ t: e.timestamp, octets: e.encodedDataLength });
  });
  cdp.on('Network.loadingFinished', (e) => {
    requete(e.requestId).fin = { t: e.timestamp, octets: e.encodedDataLength };
  });
  return requetes;
}

/**
 * The bytes received by `instant` (ms on the protocol's clock), compressed and headers included:
 * a finished response counts whole, one still arriving counts its headers and the parts received.
 */
function octetsRecus(requetes: Map<string, Requete>, instant: number): number {
  let total = 0;
  for (const r of requetes.values()) {
    if (r.fin && r.fin.t * 1000 <= instant) total += r.fin.octets;
    else {
      if (r.entetes && r.entetes.t * 1000 <= instant) total += r.entetes.octets;
      for (const m of r.morceaux) if (m.t * 1000 <= instant) total += m.octets;
    }
  }
  return total;
}

type Demarrage = { ms: number; octets: number; ecartCapture?: number };

async function lireTrace(cdp: CDPSession): Promise<{ ts: number; image: string }[]> {
  const fini = new Promise<string>((resoudre) => cdp.once('Tracing.tracingComplete', (e) => resoudre(e.stream!)));
  await cdp.send('Tracing.end');
  const flux = await fini;
  let texte = '';
  for (;;) {
    const morceau = await cdp.send('IO.read', { handle: flux });
    texte += morceau.base64Encoded ? Buffer.from(morceau.data, 'base64').toString('utf8') : morceau.data;
    if (morceau.eof) break;
  }
  await cdp.send('IO.close', { handle: flux });
  const evenements = (
    JSON.parse(texte) as { traceEvents: { name: string; ts: number; args?: { snapshot?: string } }[] }
  ).traceEvents;
  return evenements
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot)
    .map((e) => ({ ts: e.ts / 1000, image: e.args!.snapshot! }))
    .sort((a, b) => a.ts - b.ts);
}

/**
 * A function for the page, with its argument, as a script: tsx names the functions it compiles
 * through a helper of its own (`__name`), which the page lacks.
 */
const dansLaPage = <A>(f: (a: A) => unknown, a: A) =>
  `(() => { const __name = (f) => f; return (${f.toString()})(${JSON.stringify(a)}); })()`;

/**
 * Runs in a page: for each screenshot, the mean difference of its pixels in the title's box from
 * the last screenshot's (red and green, 0 to 510).
 */
async function ecartsALaDerniere(a: {
  images: string[];
  boite: ReleveTitre['boite'];
  largeurPage: number;
}): Promise<number[]> {
  const pixels = async (donnees: string) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${donnees}`;
    await img.decode();
    const toile = document.createElement('canvas');
    toile.width = img.width;
    toile.height = img.height;
    const c = toile.getContext('2d')!;
    c.drawImage(img, 0, 0);
    const echelle = img.width / a.largeurPage;
    return c.getImageData(
      Math.floor(a.boite.x * echelle),
      Math.floor(a.boite.y * echelle),
      Math.max(1, Math.ceil(a.boite.largeur * echelle)),
      Math.max(1, Math.ceil(a.boite.hauteur * echelle)),
    ).data;
  };
  const derniere = await pixels(a.images[a.images.length - 1]!);
  const ecarts: number[] = [];
  for (const image of a.images) {
    const p = await pixels(image);
    let somme = 0;
    for (let i = 0; i < p.length; i += 4)
      somme += Math.abs(p[i]! - derniere[i]!) + Math.abs(p[i + 1]! - derniere[i + 1]!);
    ecarts.push(somme / (p.length / 4));
  }
  return ecarts;
}

/**
 * The first screenshot whose pixels in the title's box match the last one's (the title drawn),
 * on the protocol's clock (ms); the images are compared in a page of the browser.
 */
async function premiereCaptureDuTitre(
  navigateur: Browser,
  captures: { ts: number; image: string }[],
  boite: ReleveTitre['boite'],
): Promise<number | null> {
  const page = await navigateur.newPage();
  try {
    const ecarts = await page.evaluate<number[]>(
      dansLaPage(ecartsALaDerniere, {
        images: captures.map((c) => c.image),
        boite,
        largeurPage: VIEWPORT.width,
      }),
    );
    // Beyond the compression's noise: the title's box without the title differs by 30 to 400.
    const premiere = ecarts.findIndex((e, i) => ecarts.slice(i).every((f) => f < 8));
    return premiere < 0 ? null : captures[premiere]!.ts;
  } finally {
    await page.close();
  }
}

/**
 * One cold start in a fresh context: milliseconds from the navigation's start to the paint of the
 * title (null past the limit), read in the page itself so that neither Playwright nor the way back
 * to Node counts, and the bytes received by then, from the debugging protocol's network events.
 * Traced, it also gives how far that paint is from the first screenshot showing the title.
 */
async function demarrer(navigateur: Browser, profil: Profil, cible: Cible, tracer = false): Promise<Demarrage | null> {
  const contexte = await navigateur.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  await contexte.addInitScript({
    content: dansLaPage(guetterTitre, cible.titre),
  });
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  const requetes = suivreReseau(cdp);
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
  if (tracer) {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-devtools.screenshot'], excludedCategories: ['*'] },
      transferMode: 'ReturnAsStream',
    });
  }
  let resultat: Demarrage | null = null;
  try {
    await page.goto(`${cible.origine}/`, { waitUntil: 'commit', timeout: LIMITE_MS });
    const fin = new AbortController();
    const releve = await Promise.race([
      // Past the limit, the context's closing ends this wait: not an error of its own.
      page.evaluate(() => (window as Window & { __titre?: Promise<ReleveTitre> }).__titre).catch(() => undefined),
      attendre(LIMITE_MS, undefined, { signal: fin.signal }).catch(() => undefined),
    ]);
    fin.abort();
    const html = [...requetes.values()].find((r) => r.document && r.envoi !== undefined);
    if (releve && html) {
      // The page's clock starts at the navigation's start: its `requestStart` is the document's
      // `sendStart` on the protocol's clock.
      const origine = html.envoi! - releve.requete;
      const instant = origine + releve.peint;
      // The network events reach this side apart from the page's answer: read once the page has
      // loaded, well after every part received by the paint.
      await page.waitForLoadState('load', { timeout: LIMITE_MS }).catch(() => undefined);
      resultat = { ms: releve.peint, octets: octetsRecus(requetes, instant) };
      if (tracer) {
        await page.waitForTimeout(300);
        const capture = await premiereCaptureDuTitre(navigateur, await lireTrace(cdp), releve.boite);
        if (capture !== null) resultat.ecartCapture = capture - instant;
      }
    }
  } catch {
    // past the limit: reported as such
  }
  await contexte.close();
  return resultat;
}

type Serie = { app: Demarrage[]; plancher: Demarrage[]; echecs: { app: number; plancher: number } };

/** `ESSAIS` rounds of one start of each, in turn first; a round counts when both showed their title. */
async function mesurer(navigateur: Browser, profil: Profil, essais: number, tracer = false): Promise<Serie> {
  const s: Serie = { app: [], plancher: [], echecs: { app: 0, plancher: 0 } };
  for (let i = 0; i < essais; i++) {
    const ordre = i % 2 === 0 ? [APP, PLANCHER] : [PLANCHER, APP];
    const tour = new Map<Cible, Demarrage | null>();
    for (const cible of ordre) tour.set(cible, await demarrer(navigateur, profil, cible, tracer));
    const app = tour.get(APP);
    const plancher = tour.get(PLANCHER);
    if (!app) s.echecs.app++;
    if (!plancher) s.echecs.plancher++;
    if (app && plancher) {
      s.app.push(app);
      s.plancher.push(plancher);
    }
  }
  return s;
}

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
      const s = await mesurer(navigateur, profil, ESSAIS);
      const { app: ea, plancher: ep } = s.echecs;
      const sansTitre =
        ea + ep > 0 ? `, sans titre après ${LIMITE_MS / 1000} s : app ${ea}, plancher ${ep} sur ${ESSAIS}` : '';
      const rapports = (f: (d: Demarrage) => number) => s.app.map((a, i) => f(a) / f(s.plancher[i]!));
      const vise = `≤ ${RAPPORT_VISE.toLocaleString('fr-FR')}× le plancher (médiane des rapports par essai)`;
      consigner({
        nom: `démarrage web jusqu'au titre de connexion peint, ${profil.nom} (${s.app.length} essais appariés${sansTitre})`,
        unite: 'ms',
        valeurs: s.app.map((d) => d.ms),
        plancher: s.plancher.map((d) => d.ms),
        apparie: true,
        vise: `${vise}, titre à chaque essai`,
        tenu: ea + ep === 0 && mediane(rapports((d) => d.ms)) <= RAPPORT_VISE,
      });
      consigner({
        nom: `démarrage web : octets reçus jusqu'au titre peint, en-têtes compris, ${profil.nom}`,
        unite: 'ko',
        valeurs: s.app.map((d) => d.octets / 1000),
        plancher: s.plancher.map((d) => d.octets / 1000),
        apparie: true,
        vise,
        tenu: s.app.length > 0 && mediane(rapports((d) => d.octets)) <= RAPPORT_VISE,
      });
      if (TRACES > 0) {
        // A few more rounds, traced with the screenshots of every frame, not counted above: the paint
        // recorded against the first screenshot that shows the title (negative: that screenshot is
        // taken before the frame is presented).
        const t = await mesurer(navigateur, profil, TRACES, true);
        const ecarts = [...t.app, ...t.plancher].flatMap((d) => (d.ecartCapture === undefined ? [] : [d.ecartCapture]));
        const attendus = 2 * TRACES;
        consigner({
          nom: `démarrage web, ${profil.nom} : première capture d'écran montrant le titre − peinture relevée (app et plancher, ${TRACES} essais tracés chacun${ecarts.length < attendus ? `, ${attendus - ecarts.length} sans capture du titre` : ''})`,
          unite: 'ms',
          valeurs: ecarts.length ? ecarts : [Number.NaN],
          vise: `entre −${ECART_CAPTURE_MS} et +${ECART_CAPTURE_MS} ms`,
          tenu: ecarts.length === attendus && ecarts.every((e) => Math.abs(e) <= ECART_CAPTURE_MS),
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
