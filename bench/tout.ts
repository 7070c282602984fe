import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { lireResultats, tableau } from './resultats';

// Each benchmark runs in its own process, so that none inherits another's warmed-up or littered heap.
// They add their figures to one file, printed at the end as one table.
const dossier = mkdtempSync(path.join(tmpdir(), 'banc-'));
const fichier = path.join(dossier, 'resultats.jsonl');
const env = { ...process.env, BANC_RESULTATS: fichier, TZ: 'Africa/Lagos' };
const seul = process.argv[2];

const fichiers = readdirSync(__dirname)
  .filter((nom) => nom.endsWith('.bench.ts') && (!seul || nom.includes(seul)))
  .sort();

let echecs = 0;
for (const nom of fichiers) {
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, nom)], {
    stdio: 'inherit',
    env,
  });
  if (status !== 0) {
    console.error(`${nom} a échoué (code ${status ?? 'aucun'})`);
    echecs++;
  }
}
// Those that render screens need the app's React Native environment: Jest with its own config.
const rendus = readdirSync(__dirname).filter((nom) => nom.endsWith('.bench.tsx') && (!seul || nom.includes(seul)));
if (rendus.length > 0) {
  // --expose-gc lets the heap figures be read after a full collection.
  const { status } = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      require.resolve('jest/bin/jest'),
      '--config',
      'jest.bench.config.js',
      '--runInBand',
      '--silent=false',
      '--verbose=false',
      ...rendus.map((r) => `bench/${r}`),
    ],
    { stdio: 'inherit', cwd: path.join(__dirname, '..'), env },
  );
  if (status !== 0) echecs++;
}
const mesures = lireResultats(fichier);
rmSync(dossier, { recursive: true, force: true });
console.log(`\n${tableau(mesures)}\n`);
const nonTenus = mesures.filter((m) => !m.tenu).length;
if (nonTenus > 0) console.log(`${nonTenus} objectif(s) non tenu(s).`);
process.exitCode = echecs === 0 ? 0 : 1;
