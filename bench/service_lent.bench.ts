import puppeteer, { type Browser } from 'puppeteer-core';

import { construirePlancherWeb, construireWeb, dossierWeb } from '../scripts/construire_web';
import { MOT_DE_PASSE_DEMO } from '../simulateur/etat';
import { construireServeur, Simulateur } from '../simulateur/serveur';
import { chromiumDuPath } from './chromium';
import { consigner, mediane } from './resultats';

// The signed-in service screen of the web build on a slow phone: Lighthouse (its performance
// category, mobile form factor) with the CPU slowed 4× by the browser itself (devtools throttling,
// no network throttling: the link is the loopback), a driver on duty with the position granted.
// Its token is seeded in the page's local storage, where the web build keeps it, before the page's
// own scripts run; Lighthouse clears the origin's storage before each load, so every round starts
// with the token alone (no cached answer). Beside each figure the blank floor (bench/plancher),
// audited the same way in the same run, its rounds alternating with the app's. BANC_SERVICE_AVANT
// names another export of the app, built for 127.0.0.3 on the same port, audited in turn as well
// (a before/after comparison); PORT_BENCH, else PORT_E2E, picks the port.
const PORT = Number(process.env.PORT_BENCH ?? process.env.PORT_E2E ?? 8282);
const ESSAIS = Number(process.env.BANC_SERVICE_ESSAIS ?? 5);
const DAKAR = { latitude: 14.6937, longitude: -17.4441 };
const CLE_JETON = 'jeton_chauffeur';
const IDENTIFIANT = 'awa.diop@zorvi.test';

type Cible = {
  nom: string;
  origine: string;
  dossier: string;
  /** The app talks to its simulator; the floor to none. */
  app: boolean;
};

type Releve = {
  tbt: number;
  tacheMax: number;
  tachesLongues: number;
  cls: number;
  score: number;
  interactif: number;
};

/** A driver's token from the simulator, as the login screen would have stored it. */
async function jeton(origine: string): Promise<string> {
  const reponse = await fetch(`${origine}/api/v1/chauffeur/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: IDENTIFIANT, password: MOT_DE_PASSE_DEMO }),
  });
  const { token } = (await reponse.json()) as { token?: string };
  if (!token) throw new Error(`pas de jeton de ${origine} (${reponse.status})`);
  return token;
}

/** Stores the token (and the help guide as already seen) as the page starts, before its own scripts. */
function semerStockage(cle: string, valeur: string): void {
  localStorage.setItem(cle, valeur);
  localStorage.setItem('aide_chauffeur_vue', 'true');
}

/** One Lighthouse load of the target in a tab of its own; null when Lighthouse gave no figure. */
async function auditer(navigateur: Browser, cible: Cible, jetons: Map<string, string>): Promise<Releve | null> {
  const { default: lighthouse } = await import('lighthouse');
  const contexte = await navigateur.createBrowserContext();
  const page = await contexte.newPage();
  try {
    const jetonCible = jetons.get(cible.origine);
    if (jetonCible) {
      await contexte.overridePermissions(cible.origine, ['geolocation']);
      await page.setGeolocation(DAKAR);
      await page.evaluateOnNewDocument(semerStockage, CLE_JETON, jetonCible);
    }
    const resultat = await lighthouse(
      `${cible.origine}/`,
      {
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'devtools',
        throttling: {
          cpuSlowdownMultiplier: 4,
          requestLatencyMs: 0,
          downloadThroughputKbps: 0,
          uploadThroughputKbps: 0,
          rttMs: 0,
          throughputKbps: 0,
        },
        // The push stream stays open: the network is never quiet, and the load ends at this limit.
        maxWaitForLoad: 15_000,
        logLevel: 'error',
      },
      undefined,
      page,
    );
    const lhr = resultat?.lhr;
    if (!lhr || lhr.runtimeError) return null;
    const audit = (id: string) => lhr.audits[id];
    const longues = audit('long-tasks')?.details as { debugData?: { tasks?: { duration: number }[] } } | undefined;
    const taches = (longues?.debugData?.tasks ?? []).map((t) => t.duration);
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) return null;
    return {
      tbt: audit('total-blocking-time')?.numericValue ?? Number.NaN,
      tacheMax: taches.length > 0 ? Math.max(...taches) : 0,
      tachesLongues: taches.length,
      cls: audit('cumulative-layout-shift')?.numericValue ?? Number.NaN,
      score: Math.round(score * 100),
      interactif: audit('interactive')?.numericValue ?? Number.NaN,
    };
  } finally {
    await contexte.close();
  }
}

type Serie = { releves: Releve[]; echecs: number };

async function principal(): Promise<void> {
  const origine = `http://127.0.0.1:${PORT}`;
  const dossier = process.env.BANC_WEB_DOSSIER ?? dossierWeb(PORT);
  if (!process.env.BANC_WEB_DOSSIER) construireWeb(origine, dossier);
  const cibles: Cible[] = [
    { nom: 'app', origine, dossier, app: true },
    { nom: 'plancher', origine: `http://127.0.0.2:${PORT}`, dossier: construirePlancherWeb(), app: false },
  ];
  if (process.env.BANC_SERVICE_AVANT) {
    cibles.push({
      nom: 'avant',
      origine: `http://127.0.0.3:${PORT}`,
      dossier: process.env.BANC_SERVICE_AVANT,
      app: true,
    });
  }
  const serveurs = cibles.map((c) => {
    const sim = new Simulateur();
    // Every driver on duty: the screen shows what a driver waiting for a ride sees, the map included.
    if (c.app) sim.reinitialiser('en_service');
    return construireServeur(sim, { dossierWeb: c.dossier });
  });
  const jetons = new Map<string, string>();
  const navigateur = await puppeteer.launch({
    executablePath: chromiumDuPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    for (const [i, c] of cibles.entries()) {
      await serveurs[i]!.listen({ host: new URL(c.origine).hostname, port: PORT });
      if (c.app) jetons.set(c.origine, await jeton(c.origine));
    }
    // The browser's first loads pay for its warming up: one of each, not counted.
    for (const c of cibles) await auditer(navigateur, c, jetons);
    const series = new Map<string, Serie>(cibles.map((c) => [c.nom, { releves: [], echecs: 0 }]));
    // Each round audits every target once, in an order that turns, so that none always follows
    // another; a round is kept whole or not at all, so that the samples pair round by round.
    for (let tour = 0; tour < ESSAIS; tour++) {
      const duTour = new Map<string, Releve>();
      for (let k = 0; k < cibles.length; k++) {
        const c = cibles[(tour + k) % cibles.length]!;
        const r = await auditer(navigateur, c, jetons);
        if (r === null) series.get(c.nom)!.echecs++;
        else duTour.set(c.nom, r);
      }
      if (duTour.size === cibles.length) for (const [nom, r] of duTour) series.get(nom)!.releves.push(r);
    }
    const app = series.get('app')!;
    const plancher = series.get('plancher')!;
    const avant = series.get('avant');
    const echecs = app.echecs > 0 ? `, ${app.echecs} sur ${ESSAIS} sans résultat de Lighthouse` : '';
    const libelle = (quoi: string) =>
      `écran de service connecté, CPU 4× (Lighthouse, ${ESSAIS} chargements${echecs}) : ${quoi}`;
    const de = (s: Serie, cle: keyof Releve) => s.releves.map((r) => r[cle]);
    if (avant) {
      // The other export's figures, round by round beside this one's, for a before/after comparison.
      const suite = (v: number[]) => v.map((x) => Math.round(x * 1000) / 1000).join(' · ');
      for (const cle of ['tbt', 'tacheMax', 'tachesLongues', 'cls', 'score', 'interactif'] as const) {
        console.log(
          `${cle} : avant ${suite(de(avant, cle))} (médiane ${mediane(de(avant, cle))}) ; après ${suite(de(app, cle))} (médiane ${mediane(de(app, cle))})`,
        );
      }
    }
    const figures: { cle: keyof Releve; quoi: string; unite: string; vise: string; tenu: (m: number) => boolean }[] = [
      { cle: 'tbt', quoi: 'temps de blocage total', unite: 'ms', vise: '< 600 ms', tenu: (m) => m < 600 },
      {
        cle: 'tacheMax',
        quoi: 'la plus longue tâche',
        unite: 'ms',
        vise: '≤ 200 ms à chaque chargement',
        tenu: () => de(app, 'tacheMax').every((v) => v <= 200),
      },
      { cle: 'tachesLongues', quoi: 'tâches longues (≥ 50 ms)', unite: 'tâches', vise: 'relevé', tenu: () => true },
      { cle: 'cls', quoi: 'décalage cumulé de la mise en page', unite: '', vise: '< 0,1', tenu: (m) => m < 0.1 },
      { cle: 'interactif', quoi: 'utilisable après', unite: 'ms', vise: 'relevé', tenu: () => true },
      { cle: 'score', quoi: 'score de performance', unite: '/ 100', vise: '≥ 90', tenu: (m) => m >= 90 },
    ];
    for (const f of figures) {
      const valeurs = de(app, f.cle);
      consigner({
        nom: libelle(f.quoi),
        unite: f.unite,
        valeurs,
        plancher: de(plancher, f.cle),
        vise: f.vise,
        tenu: app.echecs === 0 && valeurs.length > 0 && f.tenu(mediane(valeurs)),
      });
    }
  } finally {
    await navigateur.close();
    for (const s of serveurs) await s.close();
  }
}

void principal().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
