/**
 * The module that metro.config.js gives the gesture library on Android in place of its own way to
 * the animation library: it must be the one the library resolves, and offer all it reads.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Reanimated } from './reanimated_gestes';

const RACINE = path.join(__dirname, '..', '..');
const SOURCES_GESTES = path.join(RACINE, 'node_modules', 'react-native-gesture-handler', 'src');
const ENVELOPPE = path.join(SOURCES_GESTES, 'handlers', 'gestures', 'reanimatedWrapper.ts');
const SUBSTITUT = path.join(RACINE, 'src', 'core', 'reanimated_gestes.ts');

type Resolution = { type: string; filePath?: string };

/**
 * What the app's resolver answers for the gesture library's import when the bundler's own lands on
 * `fichier`; in a process of its own, as Metro loads its configuration (not through Jest).
 */
function resoudre(fichier: string, plateforme: string): Resolution {
  const script = `
    const { resolver } = require(${JSON.stringify(path.join(RACINE, 'metro.config.js'))});
    const contexte = {
      originModulePath: ${JSON.stringify(path.join(SOURCES_GESTES, 'handlers', 'gestures', 'gestureStateManager.ts'))},
      resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(fichier)} }),
    };
    console.log(JSON.stringify(resolver.resolveRequest(contexte, './reanimatedWrapper', ${JSON.stringify(plateforme)})));`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: RACINE, encoding: 'utf8' })) as Resolution;
}

test('on Android the substitute replaces the wrapper the gesture library resolves; elsewhere the wrapper stays', () => {
  expect(existsSync(ENVELOPPE)).toBe(true);
  expect(resoudre(ENVELOPPE, 'android')).toEqual({ type: 'sourceFile', filePath: SUBSTITUT });
  expect(resoudre(ENVELOPPE, 'web')).toEqual({ type: 'sourceFile', filePath: ENVELOPPE });
  const autre = path.join(SOURCES_GESTES, 'handlers', 'gestures', 'gesture.ts');
  expect(resoudre(autre, 'android')).toEqual({ type: 'sourceFile', filePath: autre });
});

test('the substitute offers every member the gesture library reads from the wrapper', () => {
  const lus = new Set<string>();
  const parcourir = (dossier: string) => {
    for (const entree of readdirSync(dossier, { withFileTypes: true })) {
      const chemin = path.join(dossier, entree.name);
      if (entree.isDirectory()) parcourir(chemin);
      else if (/\.tsx?$/.test(entree.name) && chemin !== ENVELOPPE) {
        const source = readFileSync(chemin, 'utf8');
        if (!source.includes('reanimatedWrapper')) continue;
        for (const [, nom] of source.matchAll(/\bReanimated\??\.(\w+)/g)) lus.add(nom!);
      }
    }
  };
  parcourir(SOURCES_GESTES);
  expect(lus.size).toBeGreaterThan(0);
  expect([...lus].filter((nom) => !(nom in Reanimated))).toEqual([]);
  // The wrapper's `default` is the library's default export, whose components it animates.
  expect(Reanimated.default).toHaveProperty('createAnimatedComponent');
});
