// Size of the Android JavaScript: the app's Hermes bytecode and module count beside a floor's, the
// least Expo app with Paper (bench/plancher_web's screen) built in a temporary folder outside the
// repository with the app's node_modules, each exported as a release would be. The floor is
// measured twice: with Expo's default settings, and with the app's bundler settings (the icon
// subset), which the other floors of the benchmarks use. Prints one line each and the ratios;
// `--json` prints them as JSON instead.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

/** The floor's project in `dossier`: its screen, a bare manifest and the app's packages; `reglagesApp` adds the app's bundler settings. */
function preparerPlancher(dossier: string, reglagesApp: boolean): void {
  copyFileSync(path.join(RACINE, 'bench', 'plancher_web', 'index.js'), path.join(dossier, 'index.js'));
  writeFileSync(
    path.join(dossier, 'package.json'),
    JSON.stringify({ name: 'plancher-android', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dossier, 'app.json'),
    JSON.stringify({
      expo: { name: 'Plancher', slug: 'plancher', version: '1.0.0', android: { package: 'com.plancher' } },
    }),
  );
  symlinkSync(realpathSync(path.join(RACINE, 'node_modules')), path.join(dossier, 'node_modules'));
  if (reglagesApp) {
    const app = JSON.stringify(path.join(RACINE, 'metro.config.js'));
    writeFileSync(
      path.join(dossier, 'metro.config.js'),
      [
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        `config.resolver.resolveRequest = require(${app}).resolver.resolveRequest;`,
        'module.exports = config;',
        '',
      ].join('\n'),
    );
  }
}

export type Mesure = { app: Taille; plancher: Taille; plancherReglagesApp: Taille };

export function mesurer(): Mesure {
  const temporaire = mkdtempSync(path.join(tmpdir(), 'taille-android-'));
  try {
    const app = exporterAndroid(RACINE, path.join(temporaire, 'app'));
    const plancher = (reglagesApp: boolean): Taille => {
      const projet = path.join(temporaire, reglagesApp ? 'plancher-reglages-app' : 'plancher');
      mkdirSync(projet);
      preparerPlancher(projet, reglagesApp);
      return exporterAndroid(projet, path.join(projet, 'sortie'));
    };
    return { app, plancher: plancher(false), plancherReglagesApp: plancher(true) };
  } finally {
    rmSync(temporaire, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const m = mesurer();
  if (process.argv.includes('--json')) {
    console.log(
      JSON.stringify({
        ...m,
        rapport: m.app.octets / m.plancher.octets,
        rapportReglagesApp: m.app.octets / m.plancherReglagesApp.octets,
      }),
    );
  } else {
    const ligne = (nom: string, t: Taille) =>
      `${nom} : ${t.octets.toLocaleString('fr-FR')} octets de bytecode Hermes, ${t.modules} modules`;
    const rapport = (t: Taille) => (m.app.octets / t.octets).toLocaleString('fr-FR', { maximumFractionDigits: 2 });
    console.log(ligne('application', m.app));
    console.log(`${ligne('plancher (réglages par défaut)', m.plancher)} — application ${rapport(m.plancher)}×`);
    console.log(
      `${ligne("plancher (réglages de l'application)", m.plancherReglagesApp)} — application ${rapport(m.plancherReglagesApp)}×`,
    );
  }
}
