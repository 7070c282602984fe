import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { projetPlancher } from './projet_plancher';

const RACINE = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.js',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/construire_web.ts',
];

function fichiers(chemin: string): string[] {
  if (!existsSync(chemin)) return [];
  if (!statSync(chemin).isDirectory()) return [chemin];
  // The bundler's own cache folder (.expo) is no source.
  return readdirSync(chemin)
    .filter((nom) => nom !== '.expo')
    .sort()
    .flatMap((nom) => fichiers(path.join(chemin, nom)));
}

function empreinteSources(sources: readonly string[], reglages: string): string {
  const h = createHash('sha256').update(reglages);
  for (const f of sources.flatMap((s) => fichiers(path.join(RACINE, s)))) {
    h.update(path.relative(RACINE, f)).update(readFileSync(f));
  }
  return h.digest('hex');
}

/**
 * What is worth compressing: text, fonts and the page's icon, whose bitmaps are stored raw (images
 * and sounds are compressed already).
 */
const COMPRESSIBLES = /\.(html|js|css|json|map|svg|ttf|otf|txt|ico)$/;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible file of the build, for
 * the simulator to serve to browsers that accept them; a copy that saves nothing is not written.
 */
export function precompresser(dossier: string): void {
  for (const fichier of fichiers(dossier)) {
    if (!COMPRESSIBLES.test(fichier)) continue;
    const brut = readFileSync(fichier);
    const br = brotliCompressSync(brut, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: brut.length },
    });
    const gz = gzipSync(brut, { level: 9 });
    if (br.length < brut.length) writeFileSync(`${fichier}.br`, br);
    if (gz.length < brut.length) writeFileSync(`${fichier}.gz`, gz);
  }
}

/**
 * Exports the Expo project at `projet` for the web into `dossier`, precompressed, unless the same
 * sources (paths under the app's root) were already built with the same settings.
 */
function exporter(
  libelle: string,
  projet: string,
  sources: readonly string[],
  dossier: string,
  env: Record<string, string>,
): void {
  const empreinte = empreinteSources(sources, JSON.stringify(env));
  const marque = path.join(dossier, '.empreinte');
  if (existsSync(marque) && readFileSync(marque, 'utf8') === empreinte) return;
  console.log(`Construction de ${libelle}…`);
  // Metro keeps its transform cache under the temporary folder and inlines the server's address there:
  // a folder of its own per build, so that a build for another address running at the same time cannot lend it its files.
  const temporaire = `${dossier}.tmp`;
  mkdirSync(temporaire, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dossier, '--clear'], {
    cwd: projet,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: temporaire },
  });
  const origine = env.EXPO_PUBLIC_API_URL;
  if (origine && !fichiers(dossier).some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(origine))) {
    throw new Error(`la construction web ne vise pas ${origine} : relancez-la`);
  }
  precompresser(dossier);
  writeFileSync(marque, empreinte);
}

/** Exports the web build that talks to `origine`, unless the same sources were already built for it. */
export function construireWeb(origine: string, dossier: string): void {
  exporter(`l'application web pour ${origine}`, RACINE, SOURCES, dossier, { EXPO_PUBLIC_API_URL: origine });
}

/** The floor's own files, its packages included. */
const SOURCES_PLANCHER = ['bench/plancher', 'scripts/construire_web.ts', 'scripts/projet_plancher.ts'];

/**
 * Exports the benchmarks' floor: a blank Expo web app with Paper and one title, with its own
 * packages, built with Expo's default settings. It talks to no server, so one build serves every port.
 */
export function construirePlancherWeb(dossier: string = path.join(RACINE, 'dist', 'plancher-web')): string {
  exporter('la page plancher web', projetPlancher(), SOURCES_PLANCHER, dossier, {});
  return dossier;
}

/**
 * Where the demo is reached: `HOST` when set (this machine's address on the local network, so
 * that a phone on the same network opens the demo and its build talks to the simulator there),
 * else this machine only.
 */
export function hoteDemo(): string {
  return process.env.HOST?.trim() || '127.0.0.1';
}

export function origineDemo(port: number, hote = hoteDemo()): string {
  return `http://${hote.includes(':') ? `[${hote}]` : hote}:${port}`;
}

export function dossierWeb(port: number): string {
  return path.join(RACINE, 'dist', `web-${port}`);
}

if (require.main === module) {
  const port = Number(process.argv[2] ?? 8080);
  construireWeb(origineDemo(port), dossierWeb(port));
}
