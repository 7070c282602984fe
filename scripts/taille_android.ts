// Size of the Android JavaScript: the app's Hermes bytecode and module count beside the floor's, a
// blank Expo + Paper app with its own packages (bench/plancher), each exported as a release would
// be: the app with the tree shaking its release build turns on (plugins/cli_elagage_android.js),
// the floor with Expo's default settings; the bytecode without its debug information, which a
// release build writes to a source map apart. Prints one line each and the ratio; `--json` prints
// them as JSON instead.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REGLAGES_ELAGAGE } from '../plugins/cli_elagage_android';
import { projetPlancher } from './projet_plancher';

const RACINE = path.resolve(__dirname, '..');

export type Taille = { octets: number; modules: number };

/**
 * Exports `projet` for Android into `sortie` (from scratch), with `reglages` added to the
 * environment, and reads the bytecode's size and the number of modules left in it (the source
 * map's files: the bundler's own count is taken before tree shaking).
 */
export function exporterAndroid(projet: string, sortie: string, reglages: Record<string, string> = {}): Taille {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', sortie, '--clear', '--source-maps'], {
    cwd: projet,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...reglages, EXPO_OFFLINE: '1', CI: '1' },
  });
  const dossier = path.join(sortie, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dossier).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`export Android inattendu dans ${projet}`);
  const bundle = path.join(dossier, bundles[0]!);
  const carte = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
  return { octets: statSync(bundle).size, modules: carte.sources.length };
}

/** `plancherElague`: the floor tree-shaken as the app is, for comparison. */
export type Mesure = { app: Taille; plancher: Taille; plancherElague: Taille };

export function mesurer(): Mesure {
  const temporaire = mkdtempSync(path.join(tmpdir(), 'taille-android-'));
  try {
    const app = exporterAndroid(RACINE, path.join(temporaire, 'app'), REGLAGES_ELAGAGE);
    const plancher = projetPlancher();
    return {
      app,
      plancher: exporterAndroid(plancher, path.join(temporaire, 'plancher')),
      plancherElague: exporterAndroid(plancher, path.join(temporaire, 'plancher-elague'), REGLAGES_ELAGAGE),
    };
  } finally {
    rmSync(temporaire, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const m = mesurer();
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ ...m, rapport: m.app.octets / m.plancher.octets }));
  } else {
    const ligne = (nom: string, t: Taille) =>
      `${nom} : ${t.octets.toLocaleString('fr-FR')} octets de bytecode Hermes, ${t.modules} modules`;
    const rapport = (t: Taille) => (m.app.octets / t.octets).toLocaleString('fr-FR', { maximumFractionDigits: 2 });
    console.log(ligne('application', m.app));
    console.log(`${ligne('plancher', m.plancher)} — application ${rapport(m.plancher)}×`);
    console.log(`${ligne('plancher élagué', m.plancherElague)} — application ${rapport(m.plancherElague)}×`);
  }
}
