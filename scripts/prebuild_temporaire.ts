import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RACINE = join(__dirname, '..');

/**
 * Generates the Android project offline in a temporary copy of the working tree (tracked and new
 * files, the installed modules linked), hands its folder to `lire`, then removes the copy.
 */
export function avecPrebuildAndroid<T>(env: NodeJS.ProcessEnv, lire: (projet: string) => T): T {
  const projet = mkdtempSync(join(tmpdir(), 'prebuild-'));
  try {
    const suivis = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: RACINE,
      encoding: 'utf8',
    });
    for (const f of suivis.split('\0').filter(Boolean)) {
      if (existsSync(join(RACINE, f))) cpSync(join(RACINE, f), join(projet, f), { recursive: true });
    }
    symlinkSync(join(RACINE, 'node_modules'), join(projet, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: projet,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return lire(projet);
  } finally {
    rmSync(projet, { recursive: true, force: true });
  }
}
