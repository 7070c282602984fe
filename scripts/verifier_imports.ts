// Checks the direction of imports and that none of them runs in a circle:
// - src/core/ (client, formats, platform) never imports from the driver's code in src/chauffeur/;
// - the app (src/) and the simulator (simulateur/) never import from each other;
// - no file reaches itself again by following imports, type-only ones included.
// Run by `npm run lint`; prints one French line per fault and exits 1 if there is any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RACINE = path.resolve(import.meta.dirname, '..');
const DOSSIERS = ['src', 'simulateur'];
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function fichiers(dossier: string): string[] {
  const absolu = path.join(RACINE, dossier);
  if (!existsSync(absolu)) return [];
  return readdirSync(absolu, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts') && !f.split(path.sep).includes('node_modules'))
    .map((f) => path.join(dossier, f).split(path.sep).join('/'));
}

/** Every file a relative import can land on: the module itself and its web sibling. */
function cibles(depuis: string, specificateur: string): string[] {
  if (!specificateur.startsWith('.')) return [];
  const base = path.join(path.dirname(path.join(RACINE, depuis)), specificateur);
  const trouvees = EXTENSIONS.map((e) => base + e).filter((f) => existsSync(f) && statSync(f).isFile());
  return trouvees.map((f) => path.relative(RACINE, f).split(path.sep).join('/'));
}

function importsDe(fichier: string): string[] {
  const source = readFileSync(path.join(RACINE, fichier), 'utf8');
  const { importedFiles } = ts.preProcessFile(source, true, true);
  return [...new Set(importedFiles.flatMap((i) => cibles(fichier, i.fileName)))];
}

/** The fault of one import, or null when its direction is allowed. */
export function sensInterdit(depuis: string, vers: string): string | null {
  if (depuis.startsWith('src/core/') && vers.startsWith('src/chauffeur/'))
    return `${depuis} importe ${vers} : le noyau (src/core) n'importe jamais le code du chauffeur.`;
  if (depuis.startsWith('src/') && vers.startsWith('simulateur/'))
    return `${depuis} importe ${vers} : l'application n'importe jamais le simulateur.`;
  if (depuis.startsWith('simulateur/') && vers.startsWith('src/'))
    return `${depuis} importe ${vers} : le simulateur n'importe jamais l'application.`;
  return null;
}

/** One circle per strongly connected group of files (Tarjan), each written as the path round it. */
export function cercles(graphe: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const bas = new Map<string, number>();
  const pile: string[] = [];
  const surPile = new Set<string>();
  const groupes: string[][] = [];
  const visiter = (n: string) => {
    indices.set(n, index);
    bas.set(n, index);
    index++;
    pile.push(n);
    surPile.add(n);
    for (const m of graphe.get(n) ?? []) {
      if (!indices.has(m)) {
        visiter(m);
        bas.set(n, Math.min(bas.get(n)!, bas.get(m)!));
      } else if (surPile.has(m)) bas.set(n, Math.min(bas.get(n)!, indices.get(m)!));
    }
    if (bas.get(n) === indices.get(n)) {
      const groupe: string[] = [];
      let m: string;
      do {
        m = pile.pop()!;
        surPile.delete(m);
        groupe.push(m);
      } while (m !== n);
      if (groupe.length > 1 || (graphe.get(n) ?? []).includes(n)) groupes.push(groupe.sort());
    }
  };
  for (const n of [...graphe.keys()].sort()) if (!indices.has(n)) visiter(n);
  return groupes;
}

function principal(): number {
  const graphe = new Map<string, string[]>();
  const fautes: string[] = [];
  for (const f of DOSSIERS.flatMap(fichiers)) {
    const vers = importsDe(f);
    graphe.set(f, vers);
    for (const v of vers) {
      const faute = sensInterdit(f, v);
      if (faute) fautes.push(faute);
    }
  }
  for (const groupe of cercles(graphe)) fautes.push(`Imports en cercle entre : ${groupe.join(', ')}.`);
  for (const faute of fautes) console.error(faute);
  if (fautes.length === 0)
    console.log(`Imports vérifiés : ${graphe.size} fichiers, aucun sens interdit, aucun cercle.`);
  return fautes.length === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) process.exit(principal());
