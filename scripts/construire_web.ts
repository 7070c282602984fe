import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const RACINE = path.resolve(__dirname, '..');
const SOURCES = ['src', 'assets', 'public', 'index.js', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

function fichiers(chemin: string): string[] {
  if (!existsSync(chemin)) return [];
  if (!statSync(chemin).isDirectory()) return [chemin];
  return readdirSync(chemin)
    .sort()
    .flatMap((nom) => fichiers(path.join(chemin, nom)));
}

function empreinteSources(origine: string): string {
  const h = createHash('sha256').update(origine);
  for (const f of SOURCES.flatMap((s) => fichiers(path.join(RACINE, s)))) {
    h.update(path.relative(RACINE, f)).update(readFileSync(f));
  }
  return h.digest('hex');
}

/** Exports the web build that talks to `origine`, unless the same sources were already built for it. */
export function construireWeb(origine: string, dossier: string): void {
  const empreinte = empreinteSources(origine);
  const marque = path.join(dossier, '.empreinte');
  if (existsSync(marque) && readFileSync(marque, 'utf8') === empreinte) return;
  console.log(`Construction de l'application web pour ${origine}…`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dossier, '--clear'], {
    cwd: RACINE,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: origine, EXPO_OFFLINE: '1', CI: '1' },
  });
  writeFileSync(marque, empreinte);
}

export function dossierWeb(port: number): string {
  return path.join(RACINE, 'dist', `web-${port}`);
}

if (require.main === module) {
  const port = Number(process.argv[2] ?? 8080);
  construireWeb(`http://127.0.0.1:${port}`, dossierWeb(port));
}
