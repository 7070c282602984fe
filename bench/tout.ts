import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Each benchmark runs in its own process, so that none inherits another's warmed-up or littered heap.
const fichiers = readdirSync(__dirname)
  .filter((nom) => nom.endsWith('.bench.ts'))
  .sort();

let echecs = 0;
for (const nom of fichiers) {
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, nom)], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`${nom} a échoué (code ${status ?? 'aucun'})`);
    echecs++;
  }
}
// Those that render screens need the app's React Native environment: Jest with its own config.
const rendus = readdirSync(__dirname).filter((nom) => nom.endsWith('.bench.tsx'));
if (rendus.length > 0) {
  const { status } = spawnSync('npx', ['jest', '--config', 'jest.bench.config.js', '--silent=false', '--verbose=false'], {
    stdio: 'inherit',
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, TZ: 'Africa/Lagos' },
  });
  if (status !== 0) echecs++;
}
process.exitCode = echecs === 0 ? 0 : 1;
