/**
 * The OkHttp client factory that the generated MainApplication installs before React starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { avecPrebuildAndroid } from '../scripts/prebuild_temporaire';

/**
 * Checks the Kotlin source that the plugin edits, first in a really generated project and then in
 * short hand-written classes. The first group shares one prebuilt `MainApplication.kt` and looks
 * at the order of calls, the time limits, the imports and a repeated run. The others call the
 * plugin's text function directly to reach its refusals and the case where a factory is already
 * present.
 */
const plugin = require('./okhttp_android') as { installerFabriqueOkHttp: (source: string) => string };

/**
 * Written out again instead of read from the plugin, so a change to its list must be made here
 * too.
 */
const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import java.util.concurrent.TimeUnit',
];

/**
 * Cuts out the method up to the next override indented by two spaces, or to the end of the file,
 * so a match elsewhere in the class does not count. If the method is missing, at most one
 * character is left and the checks fail.
 */
function onCreate(source: string): string {
  const debut = source.indexOf('override fun onCreate()');
  const fin = source.indexOf('\n  override fun ', debut + 1);
  return source.slice(debut, fin < 0 ? undefined : fin);
}

describe('generated MainApplication', () => {
  let source = '';
  beforeAll(() => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.GOOGLE_MAPS_API_KEY;
    delete env.GOOGLE_SERVICES_FILE;
    source = avecPrebuildAndroid(env, (projet) =>
      readFileSync(
        join(projet, 'android', 'app', 'src', 'main', 'java', 'com', 'zorvi', 'chauffeur', 'MainApplication.kt'),
        'utf8',
      ),
    );
  }, 120_000);

  test('onCreate installs the factory right after super.onCreate, before React Native is loaded', () => {
    const corps = onCreate(source);
    const superOnCreate = corps.indexOf('super.onCreate()');
    const fabrique = corps.indexOf('OkHttpClientProvider.setOkHttpClientFactory(');
    expect(superOnCreate).toBeGreaterThan(0);
    expect(fabrique).toBeGreaterThan(superOnCreate);
    // A missing `loadReactNative` gives -1 and fails here as well.
    expect(corps.indexOf('loadReactNative(this)')).toBeGreaterThan(fabrique);
  });

  test("the factory builds on React Native's builder, with the app's limits", () => {
    // The capture ends at a closing parenthesis indented by exactly four spaces, as in the
    // plugin's template; reindenting that template would leave this text empty.
    const appel =
      onCreate(source).match(/OkHttpClientProvider\.setOkHttpClientFactory\(([\s\S]*?)\n {4}\)\n/)?.[1] ?? '';
    expect(appel).toMatch(/OkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(\)/);
    for (const limite of [
      '.connectTimeout(20, TimeUnit.SECONDS)',
      '.readTimeout(20, TimeUnit.SECONDS)',
      '.writeTimeout(20, TimeUnit.SECONDS)',
      '.callTimeout(25, TimeUnit.SECONDS)',
    ]) {
      expect(appel).toContain(limite);
    }
    // `build()` has to come last, because a Kotlin lambda returns its last expression, here the
    // client.
    expect(appel.trimEnd()).toMatch(/\.build\(\)\s*\}$/);
  });

  test('each import is there once, before the class', () => {
    const classe = source.indexOf('class MainApplication');
    for (const ligne of IMPORTS) {
      // Whole lines are compared, so an import that merely contains the text is not counted.
      expect(source.split('\n').filter((l) => l === ligne)).toHaveLength(1);
      expect(source.indexOf(ligne)).toBeLessThan(classe);
    }
  });

  test('a second run changes nothing', () => {
    expect(plugin.installerFabriqueOkHttp(source)).toBe(source);
  });
});

describe('MainApplication without the place the factory goes', () => {
  // The class is left open for each case to close. Its package and import lines are valid, which
  // leaves `onCreate` as the only reason to refuse.
  const entete = 'package com.exemple\n\nimport android.app.Application\n\nclass MainApplication : Application() {\n';
  test.each([
    ['no onCreate', `${entete}}\n`],
    [
      'onCreate not starting with super.onCreate()',
      `${entete}  override fun onCreate() {\n    loadReactNative(this)\n    super.onCreate()\n  }\n}\n`,
    ],
    ['an onCreate with another signature', `${entete}  fun onCreate(etat: Bundle?) {\n    super.onCreate()\n  }\n}\n`],
  ])('%s: the build stops with the reason', (_cas, source) => {
    // Matching « introuvable » separates this refusal from the plugin's other error, about imports
    // it cannot place.
    expect(() => plugin.installerFabriqueOkHttp(source)).toThrow(
      /okhttp_android : .*introuvable dans MainApplication\.kt/,
    );
  });

  test('a factory already installed by hand is left alone, its imports completed', () => {
    // The call is present but its imports are not, so the plugin skips the insertion and only adds
    // the three lines after the last existing import.
    const source = `${entete}  override fun onCreate() {\n    super.onCreate()\n    OkHttpClientProvider.setOkHttpClientFactory(null)\n  }\n}\n`;
    const sortie = plugin.installerFabriqueOkHttp(source);
    expect(sortie.match(/setOkHttpClientFactory/g)).toHaveLength(1);
    for (const ligne of IMPORTS) expect(sortie).toContain(`${ligne}\n`);
  });
});
