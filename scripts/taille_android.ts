// Size of the Android JavaScript: the app's Hermes bytecode and module count beside the floor's, a
// blank Expo + Paper app with its own packages (bench/plancher), each exported as a release would
// be, the floor with Expo's default settings. Prints one line each and the ratio; `--json` prints
// them as JSON instead.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projetPlancher } from './projet_plancher';

const RACINE = path.resolve(__dirname, '..');

export type Taille = { octets: number; modules: number };

/** Exports `projet` for Android into `sortie` (from scratch) and reads the bytecode's size and the module count. */
export function exporterAndroid(projet: string, sortie: string): Taille {
  const journal = execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', sortie, '--clear'], {
    cwd: projet,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const modules = /Android Bundled .*\((\d+) modules\)/.exec(journal);
  const dossier = path.join(sortie, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dossier).filter((f) => f.endsWith('.hbc'));
  if (!modules || bundles.length !== 1) throw new Error(`export Android inattendu dans ${projet}`);
  return { octets: statSync(path.join(dossier, bundles[0]!)).size, modules: Number(modules[1]) };
}

export type Mesure = { app: Taille; plancher: Taille };

export function mesurer(): Mesure {
  const temporaire = mkdtempSync(path.join(tmpdir(), 'taille-android-'));
  try {
    const app = exporterAndroid(RACINE, path.join(temporaire, 'app'));
    return { app, plancher: exporterAndroid(projetPlancher(), path.join(temporaire, 'plancher')) };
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
    const rapport = (m.app.octets / m.plancher.octets).toLocaleString('fr-FR', { maximumFractionDigits: 2 });
    console.log(ligne('application', m.app));
    console.log(`${ligne('plancher', m.plancher)} — application ${rapport}×`);
  }
}
