/**
 * The release build's bundling runs the Expo command line through plugins/cli_elagage_android.js,
 * which turns Expo's tree shaking on.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { avecPrebuildAndroid } from '../scripts/prebuild_temporaire';

/**
 * Follows the tree-shaking setup from the generated Gradle file to the Expo command line itself.
 * One prebuild in `beforeAll` supplies the Gradle text that the first group of tests shares. The
 * two tests after it need no native project: one feeds the plugin a hand-written template, the
 * other starts child processes to see how Expo reads the settings.
 */
const RACINE = join(__dirname, '..');
const plugin = require('./elagage_android') as { elaguerBundle: (gradle: string) => string };
const { REGLAGES_ELAGAGE } = require('./cli_elagage_android') as { REGLAGES_ELAGAGE: Record<string, string> };

describe('generated app/build.gradle', () => {
  let gradle = '';
  beforeAll(() => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // The keys are removed from a copy, so the result does not depend on the machine having them
    // and the test process keeps its own environment.
    delete env.GOOGLE_MAPS_API_KEY;
    delete env.GOOGLE_SERVICES_FILE;
    gradle = avecPrebuildAndroid(env, (projet) => readFileSync(join(projet, 'android', 'app', 'build.gradle'), 'utf8'));
  }, 120_000);

  test('the react block bundles with the tree-shaking command line, and with no other', () => {
    // The lazy match ends at the first closing brace in column zero, so indented inner blocks stay
    // inside. Without a `react` block the text is empty and the assertions fail.
    const bloc = /^react \{\n([\s\S]*?)\n\}/m.exec(gradle)?.[1] ?? '';
    // Only whitespace may precede `cliFile`, which leaves out commented-out template lines.
    const lignes = bloc.split('\n').filter((l) => /^\s*cliFile\s*=/.test(l));
    expect(lignes).toEqual(['    cliFile = new File(projectRoot, "plugins/cli_elagage_android.js")']);
    expect(bloc).toMatch(/^\s*bundleCommand = "export:embed"$/m);
    expect(existsSync(join(RACINE, 'plugins', 'cli_elagage_android.js'))).toBe(true);
  });

  test('a second run changes nothing', () => {
    // Prebuild has already applied the plugin to this text, so this call is the second run.
    expect(plugin.elaguerBundle(gradle)).toBe(gradle);
  });
});

test('a template without cliFile is an error, not a build without tree shaking', () => {
  expect(() => plugin.elaguerBundle('react {\n    bundleCommand = "export:embed"\n}\n')).toThrow(/cliFile/);
});

test('the settings are the ones Expo reads, and they start the Expo command line', () => {
  const sans: NodeJS.ProcessEnv = { ...process.env };
  for (const nom of Object.keys(REGLAGES_ELAGAGE)) delete sans[nom];
  // A fresh Node process loads Expo's own env module under the given environment and prints one
  // boolean per setting, in the order of the keys.
  const lire = (env: NodeJS.ProcessEnv) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          `const { env } = require(require.resolve('@expo/cli/build/src/utils/env', { paths: [require.resolve('expo/package.json')] }));
           console.log(JSON.stringify(${JSON.stringify(Object.keys(REGLAGES_ELAGAGE))}.map((nom) => env[nom])));`,
        ],
        { cwd: RACINE, encoding: 'utf8', env },
      ),
    ) as boolean[];
  // Both must be off without the variables; otherwise the next check would not show that the
  // variables turn them on.
  expect(lire(sans)).toEqual([false, false]);
  expect(lire({ ...sans, ...REGLAGES_ELAGAGE })).toEqual([true, true]);
  // `--version` goes through the wrapper's main branch and into the Expo command line without
  // bundling anything.
  const version = execFileSync(process.execPath, [join(RACINE, 'plugins', 'cli_elagage_android.js'), '--version'], {
    cwd: RACINE,
    encoding: 'utf8',
  });
  expect(version.trim()).toMatch(/^\d+\.\d+\.\d+/);
});
