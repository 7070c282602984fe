import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The floor's sources: a blank Expo + Paper app with its own manifest and lock file. */
export const SOURCES_PLANCHER = path.resolve(__dirname, '..', 'bench', 'plancher');

/**
 * The floor as a project of its own, outside the repository (so that neither the app's bundler nor
 * its tools see a second copy of React Native), with its own packages installed from its lock file
 * when missing: what a blank app has, nothing the app's own node_modules would lend it. The folder is
 * named after the lock file, so that a change of packages installs afresh; the sources are copied
 * into it at each call.
 */
export function projetPlancher(): string {
  const verrou = readFileSync(path.join(SOURCES_PLANCHER, 'package-lock.json'));
  const empreinte = createHash('sha256').update(verrou).digest('hex').slice(0, 16);
  const projet = path.join(tmpdir(), `zorvi-plancher-${empreinte}`);
  const installe = path.join(projet, 'node_modules', '.installe');
  if (!existsSync(installe)) {
    console.log('Installation des paquets du plancher…');
    const temporaire = `${projet}.${process.pid}`;
    rmSync(temporaire, { recursive: true, force: true });
    mkdirSync(temporaire, { recursive: true });
    for (const nom of ['package.json', 'package-lock.json']) {
      copyFileSync(path.join(SOURCES_PLANCHER, nom), path.join(temporaire, nom));
    }
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], {
      cwd: temporaire,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    writeFileSync(path.join(temporaire, 'node_modules', '.installe'), empreinte);
    // Another run may have installed it meanwhile: the first one in stays.
    if (!existsSync(installe)) {
      rmSync(projet, { recursive: true, force: true });
      renameSync(temporaire, projet);
    } else rmSync(temporaire, { recursive: true, force: true });
  }
  for (const nom of readdirSync(SOURCES_PLANCHER)) {
    if (nom !== 'node_modules') copyFileSync(path.join(SOURCES_PLANCHER, nom), path.join(projet, nom));
  }
  return projet;
}
