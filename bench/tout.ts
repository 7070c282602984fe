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
process.exitCode = echecs === 0 ? 0 : 1;
