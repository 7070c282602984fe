/**
 * The Android configuration as Expo resolves it, and the native project that prebuild writes
 * from it, without a Maps key as on a developer's machine.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { avecPrebuildAndroid } from '../scripts/prebuild_temporaire';

const RACINE = join(__dirname, '..');
const plugin = require('./securite_android') as {
  controlerCleMaps: (gradle: string, cle: string) => string;
  MESSAGE_CLE_MAPS_ABSENTE: string;
};

type Attributs = Record<string, string | undefined>;
type Manifeste = { 'uses-permission': { $: Attributs }[]; application: { $: Attributs }[] };

/**
 * The key is deleted from a copy, so process.env itself stays as it was for other tests.
 */
const sansCle = () => {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.GOOGLE_MAPS_API_KEY;
  return env;
};

/**
 * Introspection evaluates the config plugins and prints the resulting manifest as JSON, without
 * generating a native project.
 */
function manifesteResolu(): Manifeste {
  const sortie = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: RACINE,
    env: sansCle(),
    encoding: 'utf8',
  });
  return JSON.parse(sortie)._internal.modResults.android.manifest.manifest as Manifeste;
}

/**
 * Short names; noeud adds the android.permission prefix before looking them up.
 */
const BLOQUEES = [
  'ACCESS_BACKGROUND_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MODIFY_AUDIO_SETTINGS',
  'RECORD_AUDIO',
];
const GARDEES = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];

describe('resolved Android manifest', () => {
  let manifeste: Manifeste;
  beforeAll(() => {
    manifeste = manifesteResolu();
  }, 60_000);

  // Returns one entry per declaration, with "declaree" standing for one that has no tools:node.
  // Comparing whole lists makes a duplicate or an absent permission fail: a blocked one must give
  // exactly ["remove"], and a missing one gives [].
  const noeud = (nom: string) =>
    manifeste['uses-permission']
      .filter((p) => p.$['android:name'] === `android.permission.${nom}`)
      .map((p) => p.$['tools:node'] ?? 'declaree');

  test.each(BLOQUEES)('%s is removed from the merged manifest, never declared', (nom) => {
    expect(noeud(nom)).toEqual(['remove']);
  });

  test.each(GARDEES)('%s stays', (nom) => {
    expect(noeud(nom)).toEqual(['declaree']);
  });

  test('the main manifest refuses cleartext traffic', () => {
    expect(manifeste.application[0]?.$['android:usesCleartextTraffic']).toBe('false');
  });
});

describe('Maps key check of the release build', () => {
  const gradle = 'android {\n}\n';

  test('without a key, the release variant fails first with the reason; with one, nothing is added', () => {
    const avecControle = plugin.controlerCleMaps(gradle, '');
    expect(avecControle).toContain('tache.name == "preReleaseBuild"');
    expect(avecControle).toContain(`throw new GradleException(${JSON.stringify(plugin.MESSAGE_CLE_MAPS_ABSENTE)})`);
    // The marker left by the first call stops the second from adding the check again.
    expect(plugin.controlerCleMaps(avecControle, '')).toBe(avecControle);
    expect(plugin.controlerCleMaps(gradle, 'AIza-cle')).toBe(gradle);
  });

  test('prebuild without a key succeeds: release checks the key, debug builds still allow cleartext', () => {
    avecPrebuildAndroid(sansCle(), (projet) => {
      const app = join(projet, 'android', 'app');
      // The plugin writes the message through JSON.stringify. It holds no quote or backslash, so
      // the raw text is still found as it stands.
      expect(readFileSync(join(app, 'build.gradle'), 'utf8')).toContain(plugin.MESSAGE_CLE_MAPS_ABSENTE);
      expect(readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8')).toContain(
        'android:usesCleartextTraffic="false"',
      );
      // The [^>]* keeps both attributes within one tag. The debug manifest needs tools:replace
      // there, because its "true" conflicts with the "false" of the main manifest when the two are
      // merged.
      expect(readFileSync(join(app, 'src', 'debug', 'AndroidManifest.xml'), 'utf8')).toMatch(
        /android:usesCleartextTraffic="true"[^>]*tools:replace="android:usesCleartextTraffic"/,
      );
    });
  }, 120_000);
});
