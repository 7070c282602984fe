/**
 * The release signing and release-only checks of the generated app build.gradle, with every
 * setting given in the environment as on a release machine: none of them may be written out.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { avecPrebuildAndroid } from '../scripts/prebuild_temporaire';

/**
 * The plugin's export is the plugin function itself with its helpers attached as properties. The
 * cast is not checked against the module, so a renamed export would show up here as undefined at
 * run time, not as a type error.
 */
const plugin = require('./publication_android') as {
  signerVersionProduction: (gradle: string) => string;
  controlerPublication: (gradle: string, googleServices: boolean) => string;
  REGLAGES_SIGNATURE: string[];
  MESSAGE_SIGNATURE_ABSENTE: string;
  MESSAGE_SIGNATURE_SUITE: string;
  MESSAGE_MAGASIN_INTROUVABLE: string;
  MESSAGE_MAGASIN_SUITE: string;
  MESSAGE_GOOGLE_SERVICES_ABSENT: string;
};

/**
 * Quotes as the plugin's chaineGroovy does, minus its refusal of a dollar sign, so that expected
 * messages match the generated text character for character.
 */
const groovy = (texte: string) => JSON.stringify(texte);

/** The body of the block opened by `chemin` (e.g. buildTypes, release), braces matched. */
function bloc(source: string, ...chemin: string[]): string {
  // Each name is searched only inside the body found for the name before it. That is how the
  // release block of buildTypes is told apart from the release block of signingConfigs.
  let corps = source;
  for (const nom of chemin) {
    // The name must open its line, indentation aside, and the first match wins at whatever depth
    // it lies.
    const ouverture = new RegExp(`(^|\\n)[ \\t]*${nom} \\{`).exec(corps);
    if (!ouverture) throw new Error(`bloc ${nom} absent`);
    let i = ouverture.index + ouverture[0].length;
    const debut = i;
    // The opening brace is already consumed, so depth starts at 1. The increment also runs after
    // the closing brace, leaving i one past it: in "x {ab}" debut is 3, the loop ends with i at 6,
    // and slice(3, 5) gives "ab". Braces inside strings or comments count too.
    for (let profondeur = 1; profondeur > 0; i++) {
      if (i >= corps.length) throw new Error(`bloc ${nom} non fermé`);
      if (corps[i] === '{') profondeur++;
      if (corps[i] === '}') profondeur--;
    }
    corps = corps.slice(debut, i - 1);
  }
  return corps;
}

/**
 * Keys are paths relative to dossier. Binary files are decoded as UTF-8 as well, which garbles
 * them but still leaves plain ASCII text findable in them.
 */
function fichiersTexte(dossier: string): Map<string, string> {
  const fichiers = new Map<string, string>();
  const parcourir = (d: string) => {
    for (const nom of readdirSync(d)) {
      const chemin = join(d, nom);
      if (statSync(chemin).isDirectory()) parcourir(chemin);
      else fichiers.set(relative(dossier, chemin), readFileSync(chemin, 'utf8'));
    }
  };
  parcourir(dossier);
  return fichiers;
}

/**
 * Distinctive values, so that finding one in a generated file means it was copied there and not
 * met by chance.
 */
const SECRETS = {
  ZORVI_KEYSTORE_PASSWORD: 'mdp-magasin-7f3a9e',
  ZORVI_KEY_ALIAS: 'alias-signature-9c1e44',
  ZORVI_KEY_PASSWORD: 'mdp-cle-2b8d51',
};

describe('generated app build.gradle, every setting in the environment', () => {
  let gradle = '';
  let fichiers = new Map<string, string>();
  let reglages = '';
  // One prebuild serves every test of this block; its files are held in memory and the tests only
  // read them.
  beforeAll(() => {
    reglages = mkdtempSync(join(tmpdir(), 'reglages-'));
    const magasin = join(reglages, 'magasin-zorvi-1d6c0f.jks');
    const googleServices = join(reglages, 'google-services.json');
    // Placeholder bytes are enough: the plugin never opens the key store, only the Gradle code it
    // generates refers to it.
    writeFileSync(magasin, 'magasin');
    writeFileSync(googleServices, '{"project_info":{"project_id":"essai"},"client":[]}\n');
    // The test's values come after process.env so that they override whatever the machine running
    // the tests has set.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ...SECRETS,
      ZORVI_KEYSTORE: magasin,
      GOOGLE_SERVICES_FILE: googleServices,
      GOOGLE_MAPS_API_KEY: 'cle-maps-essai',
    };
    fichiers = avecPrebuildAndroid(env, (projet) => fichiersTexte(join(projet, 'android')));
    // A missing build.gradle becomes an empty string, so the tests fail on their own expectations.
    gradle = fichiers.get(join('app', 'build.gradle')) ?? '';
  }, 120_000);
  afterAll(() => rmSync(reglages, { recursive: true, force: true }));

  test('the release build type is signed with the release configuration, never the debug key', () => {
    const release = bloc(gradle, 'android', 'buildTypes', 'release');
    // With the m flag the anchors hold for a whole line, so a commented-out setting does not
    // count.
    expect(release).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(release).not.toContain('signingConfigs.debug');
    expect(bloc(gradle, 'android', 'buildTypes', 'debug')).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
  });

  test('the release configuration takes each setting when Gradle runs, from a property or the environment', () => {
    const signature = bloc(gradle, 'android', 'signingConfigs', 'release');
    // The store file is the one setting not read in place: it goes through magasinSignature,
    // already resolved against the project folder when the path is relative. The loop below
    // therefore covers only the other three.
    expect(signature).toMatch(/^\s*storeFile magasinSignature$/m);
    for (const [propriete, reglage] of [
      ['storePassword', 'ZORVI_KEYSTORE_PASSWORD'],
      ['keyAlias', 'ZORVI_KEY_ALIAS'],
      ['keyPassword', 'ZORVI_KEY_PASSWORD'],
    ]) {
      expect(signature).toMatch(new RegExp(`^\\s*${propriete} reglagePublication\\("${reglage}"\\)$`, 'm'));
    }
    // The Gradle property comes first, so a value given with -P wins over the environment.
    expect(gradle).toContain('(findProperty(nom) ?: System.getenv(nom))');
    expect(gradle).toContain(
      `[${plugin.REGLAGES_SIGNATURE.map(groovy).join(', ')}].findAll { !reglagePublication(it) }`,
    );
    // Read before the android block that uses them.
    expect(gradle.indexOf('def reglagePublication')).toBeLessThan(gradle.search(/^android \{/m));
  });

  test('only the release variant stops, at its first task, with each reason', () => {
    // Cuts from the marker of the checks to the end of the file. The settings marker starts with
    // the same plugin name but continues differently, so it cannot match here.
    const controles = gradle.slice(gradle.indexOf('// publication_android: release without'));
    // The name test inside configureEach is what leaves debug builds alone: the action is attached
    // to preReleaseBuild and to no other task.
    expect(controles).toMatch(
      /^tasks\.configureEach \{ tache ->\n {4}if \(tache\.name == "preReleaseBuild"\) \{\n {8}tache\.doFirst \{/m,
    );
    expect(controles).toContain(
      `throw new GradleException(${groovy(plugin.MESSAGE_SIGNATURE_ABSENTE)} + signatureManquante.join(", ") + ${groovy(plugin.MESSAGE_SIGNATURE_SUITE)})`,
    );
    // In the generated code this check follows the one for missing settings, and must: without
    // ZORVI_KEYSTORE magasinSignature is null, and calling isFile() on it would fail before the
    // reason could be given.
    expect(controles).toContain(
      `throw new GradleException(${groovy(plugin.MESSAGE_MAGASIN_INTROUVABLE)} + magasinSignature.getPath() + ${groovy(plugin.MESSAGE_MAGASIN_SUITE)})`,
    );
    // The file's setting was given: the copy prebuild made is what is checked.
    expect(controles).toContain(
      `if (!file("google-services.json").isFile()) {\n                throw new GradleException(${groovy(plugin.MESSAGE_GOOGLE_SERVICES_ABSENT)})`,
    );
    expect(fichiers.has(join('app', 'google-services.json'))).toBe(true);
  });

  test('no setting given in the environment is written into the generated project', () => {
    // The key store is searched for by its base name and by its folder, so that a partial path is
    // caught too.
    const valeurs = [...Object.values(SECRETS), 'magasin-zorvi-1d6c0f', reglages];
    // Each leak is reported as path and value, so a failure names the file at fault.
    const fuites = [...fichiers].flatMap(([chemin, texte]) =>
      valeurs.filter((v) => texte.includes(v)).map((v) => `${chemin}: ${v}`),
    );
    // Without this, an empty or nearly empty project would pass the leak check with nothing
    // searched.
    expect(fichiers.size).toBeGreaterThan(10);
    expect(fuites).toEqual([]);
  });

  test('a second run changes nothing', () => {
    // Both markers are already in the text, so each function returns its input untouched.
    expect(plugin.controlerPublication(plugin.signerVersionProduction(gradle), true)).toBe(gradle);
  });
});

describe('release checks and signing on their own', () => {
  // The smallest text that satisfies the plugin's three anchors. The comment line inside release
  // checks that the pattern reaches signingConfig across other lines of the block.
  const modele = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // the template signs a release with the debug key',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  test('without the google-services.json setting, every release stops', () => {
    const controles = plugin.controlerPublication(modele, false);
    expect(controles).not.toContain('file("google-services.json")');
    // The indentation carries the meaning: the throw sits at 12 spaces, directly in doFirst, and
    // the brace closing doFirst follows at 8, so no condition surrounds it. The replace escapes
    // the message's regex characters.
    expect(controles).toMatch(
      new RegExp(
        `\\n {12}throw new GradleException\\(${groovy(plugin.MESSAGE_GOOGLE_SERVICES_ABSENT).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)\\n {8}\\}`,
      ),
    );
    expect(plugin.controlerPublication(controles, false)).toBe(controles);
  });

  // Each case breaks one anchor and leaves the others intact. The last two expect the same reason
  // because a single pattern spans buildTypes, release and signingConfig.
  test.each([
    ['no android block', modele.replace('android {', 'autre {'), /« android \{ »/],
    ['no signingConfigs block', modele.replace('signingConfigs {', 'signatures {'), /« signingConfigs \{ »/],
    [
      'a release build type not signed with the debug key',
      modele.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1minifyEnabled true'),
      /signingConfig signingConfigs\.debug » du type « release »/,
    ],
    [
      'no buildTypes block',
      modele.replace('buildTypes {', 'types {'),
      /signingConfig signingConfigs\.debug » du type « release »/,
    ],
  ])('%s: prebuild stops with the reason', (_cas, gradle, raison) => {
    expect(() => plugin.signerVersionProduction(gradle)).toThrow(raison);
  });

  test('the debug build type keeps the debug key', () => {
    // The debug type comes first in the model and holds the same signingConfig line, so this shows
    // that the replacement skips it and lands in release.
    const signe = plugin.signerVersionProduction(modele);
    expect(bloc(signe, 'android', 'buildTypes', 'debug')).toContain('signingConfig signingConfigs.debug');
    expect(bloc(signe, 'android', 'buildTypes', 'release')).toContain('signingConfig signingConfigs.release');
    expect(plugin.signerVersionProduction(signe)).toBe(signe);
  });
});
