import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

import { construireWeb, dossierWeb } from '../scripts/construire_web';
import { construireServeur, Simulateur } from '../simulateur/serveur';
import { consigner } from './resultats';

// Cold start of the web build to the login title, and the bytes it took, plain and on a slow phone
// on a poor network. BANC_WEB_DOSSIER measures another export (for a before/after comparison);
// PORT_BENCH, else PORT_E2E as the other browser benchmarks, picks the simulator's port.
const PORT = Number(process.env.PORT_BENCH ?? process.env.PORT_E2E ?? 8282);
const ORIGINE = `http://127.0.0.1:${PORT}`;
const ESSAIS = Number(process.env.BANC_WEB_ESSAIS ?? 3);
const LIMITE_MS = 120_000;

type Profil = { nom: string; cpu: number; reseau: { debitKbps: number; latenceMs: number } | null };
const PROFILS: Profil[] = [
  { nom: 'sans ralentissement', cpu: 1, reseau: null },
  { nom: 'CPU 4× + 1,6 Mbit/s / 150 ms', cpu: 4, reseau: { debitKbps: 1600, latenceMs: 150 } },
];

function chromiumDuPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** One cold start in a fresh context: milliseconds to the title (null past the limit) and bytes received. */
async function demarrer(navigateur: Browser, profil: Profil): Promise<{ ms: number | null; octets: number }> {
  const contexte = await navigateur.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let octets = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    octets += e.encodedDataLength;
  });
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
  const debut = performance.now();
  let ms: number | null = null;
  try {
    await page.goto(`${ORIGINE}/`, { waitUntil: 'commit', timeout: LIMITE_MS });
    await page.getByText('ZORVI Chauffeur', { exact: true }).first().waitFor({ state: 'visible', timeout: LIMITE_MS });
    ms = performance.now() - debut;
  } catch {
    // past the limit: reported as such
  }
  await contexte.close();
  return { ms, octets };
}

async function principal(): Promise<void> {
  const dossier = process.env.BANC_WEB_DOSSIER ?? dossierWeb(PORT);
  if (!process.env.BANC_WEB_DOSSIER) construireWeb(ORIGINE, dossier);
  const serveur = construireServeur(new Simulateur(), { dossierWeb: dossier });
  await serveur.listen({ host: '127.0.0.1', port: PORT });
  const navigateur = await chromium.launch({
    executablePath: chromiumDuPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    for (const profil of PROFILS) {
      const temps: number[] = [];
      const octets: number[] = [];
      let echecs = 0;
      for (let i = 0; i < ESSAIS; i++) {
        const r = await demarrer(navigateur, profil);
        if (r.ms === null) echecs++;
        else temps.push(r.ms);
        octets.push(r.octets / 1000);
      }
      consigner({
        nom: `démarrage web jusqu'au titre de connexion, ${profil.nom}${echecs > 0 ? ` (${echecs} sur ${ESSAIS} sans titre après ${LIMITE_MS / 1000} s)` : ''}`,
        unite: 'ms',
        valeurs: temps,
        vise: `titre affiché à chaque essai, en moins de ${LIMITE_MS / 1000} s`,
        tenu: echecs === 0,
      });
      // The bytes of a start that reached the title, as the browser received them (compressed).
      if (profil.reseau === null) {
        consigner({
          nom: 'démarrage web : octets reçus jusqu\'au titre',
          unite: 'ko',
          valeurs: octets,
          vise: '< 2 000 ko',
          tenu: octets.every((o) => o < 2000),
        });
      }
    }
  } finally {
    await navigateur.close();
    await serveur.close();
  }
}

void principal().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
