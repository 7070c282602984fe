/**
 * The keep file that prebuild writes, so that resource shrinking leaves the pins looked up by name.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';

import { avecPrebuildAndroid } from '../scripts/prebuild_temporaire';

const RACINE = join(__dirname, '..');
const plugin = require('./ressources_android') as { fichierKeep: () => string; GARDEES: string[] };
/**
 * The registry's own function computes the names, so the test follows its naming rule instead of
 * restating it.
 */
const { getAndroidResourceIdentifier } = require('@react-native/assets-registry/path-support') as {
  getAndroidResourceIdentifier: (asset: { httpServerLocation: string; name: string }) => string;
};

/**
 * The parser drops attributes by default, and the keep list is one. The empty prefix lets them be
 * read under their plain names, such as tools:keep.
 */
const lecteur = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });

/** The drawable names the release bundle gives the pins, as the assets registry computes them. */
const NOMS_PASTILLES = readdirSync(join(RACINE, 'assets', 'pastilles'))
  .filter((f) => /^[a-z_]+\.png$/.test(f))
  .map((f) =>
    getAndroidResourceIdentifier({ httpServerLocation: '/assets/assets/pastilles', name: f.replace(/\.png$/, '') }),
  );

function couvre(motif: string, nom: string): boolean {
  const expression = new RegExp(`^@drawable/${motif.replace(/^@drawable\//, '').replace(/\*/g, '.*')}$`);
  return expression.test(`@drawable/${nom}`);
}

describe('res/raw/keep.xml', () => {
  let ecrit: string | null = null;
  beforeAll(() => {
    // Both settings are removed so that the result does not depend on the machine's environment.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.GOOGLE_MAPS_API_KEY;
    delete env.GOOGLE_SERVICES_FILE;
    ecrit = avecPrebuildAndroid(env, (projet) => {
      const f = join(projet, 'android', 'app', 'src', 'main', 'res', 'raw', 'keep.xml');
      // A missing file gives null, which fails the comparison below instead of throwing here.
      return existsSync(f) ? readFileSync(f, 'utf8') : null;
    });
  }, 120_000);

  test('prebuild writes it in the app module', () => {
    expect(ecrit).toBe(plugin.fichierKeep());
  });

  test('it keeps every pin under the name the release bundle gives it', () => {
    // Guards the loop below, which would pass without checking anything if no pin were found.
    expect(NOMS_PASTILLES.length).toBeGreaterThanOrEqual(3);
    const racine = (lecteur.parse(ecrit ?? '') as { resources: Record<string, string> }).resources;
    expect(racine['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const motifs = (racine['tools:keep'] ?? '').split(',');
    for (const nom of NOMS_PASTILLES) expect(motifs.some((m) => couvre(m, nom))).toBe(true);
  });
});
