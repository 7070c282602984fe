import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Each platform service: a shape in `X_types.ts`, the phone's `X.ts(x)`, the browser's `X.web.ts(x)`
// and the tests' fake in `faux/`. Shared pure helpers of those files are not services.
const DOSSIER = __dirname;
const AIDES = [
  'mercator',
  'flux_push',
  'notifications_banniere',
  'son_web',
  'voix_liste',
  'voix_regles',
  'cles_sonnerie',
  'module_audio',
  'ecran_systeme',
];

const fichiers = readdirSync(DOSSIER).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
const existe = (base: string) => ['.ts', '.tsx'].some((ext) => existsSync(`${base}${ext}`));
const services = [
  ...new Set(fichiers.map((f) => f.replace(/(_types)?(\.web)?\.tsx?$/, '')).filter((n) => !AIDES.includes(n))),
].sort();

test.each(services)('%s has its shape, phone file, browser file and fake', (nom) => {
  const faux = nom === 'preferences' || nom === 'stockage_protege' ? 'stockage' : nom;
  expect({
    forme: existsSync(join(DOSSIER, `${nom}_types.ts`)),
    telephone: existe(join(DOSSIER, nom)),
    navigateur: existe(join(DOSSIER, `${nom}.web`)),
    faux: existe(join(DOSSIER, 'faux', faux)),
  }).toEqual({ forme: true, telephone: true, navigateur: true, faux: true });
});
