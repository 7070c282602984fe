import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { NomDecodeur } from './polyline_enfant';
import { consigner, mediane } from './resultats';

// The app's route decoder against the reference codec, both ending with the map view's points, on
// routes of 3 points, 20 (a short hop), 200 (a ride across town), 2 000 and 10 000. Each figure is
// the median of one fresh process (bench/polyline_enfant.ts) that decodes one route with one
// decoder, warm; those processes alternate between the decoders, each round in turn first, so that
// neither always runs on a warmer or a busier machine. The aim holds on the median of the rounds'
// ratios.

const TAILLES = [3, 20, 200, 2_000, 10_000];
const TOURS = Number(process.env.BANC_POLYLINE_TOURS ?? 8);
const ENFANT = path.join(__dirname, 'polyline_enfant.ts');

function enfant(nom: NomDecodeur, points: number): number {
  const sortie = execFileSync(process.execPath, ['--import', 'tsx', ENFANT, nom, String(points)], { encoding: 'utf8' });
  return mediane(JSON.parse(sortie) as number[]);
}

for (const points of TAILLES) {
  // Round by round, so that valeurs[k] and plancher[k] were measured side by side.
  const debits: Record<NomDecodeur, number[]> = { app: [], codec: [] };
  for (let tour = 0; tour < TOURS; tour++) {
    const ordre: NomDecodeur[] = tour % 2 === 0 ? ['app', 'codec'] : ['codec', 'app'];
    for (const nom of ordre) debits[nom].push(enfant(nom, points));
  }
  const rapports = debits.app.map((app, k) => app / debits.codec[k]!);
  consigner({
    nom: `decoderPolyline, route de ${points.toLocaleString('fr-FR').replace(/\s/g, ' ')} points en points de carte (plancher : le codec de référence puis ses paires en points, ${TOURS} processus chacun)`,
    unite: 'décodages/s',
    valeurs: debits.app,
    plancher: debits.codec,
    apparie: true,
    vise: '≥ 1,0×',
    tenu: mediane(rapports) >= 1,
  });
}
