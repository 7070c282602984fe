import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

// Cuts the icon fonts down to the glyphs listed in assets/icones/glyphes.json and writes, for each
// family, the subset font and its glyph map beside the list. Run by hand after a change to the list
// (`npm run icones`); its output is committed, so builds need neither this script nor the network.
const RACINE = path.resolve(__dirname, '..');
const DOSSIER = path.join(RACINE, 'assets', 'icones');
const VENDOR = path.join(
  RACINE,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Our family name → the full font and glyph map it is cut from. */
const FAMILLES = {
  material: 'MaterialIcons',
  communaute: 'MaterialCommunityIcons',
} as const;

type Famille = keyof typeof FAMILLES;

async function couper(famille: Famille, noms: readonly string[]): Promise<void> {
  const source = FAMILLES[famille];
  const complete = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${source}.json`), 'utf8')) as Record<
    string,
    number
  >;
  const inconnus = noms.filter((nom) => !(nom in complete));
  if (inconnus.length > 0) throw new Error(`${source} n'a pas ces glyphes : ${inconnus.join(', ')}`);

  const carte: Record<string, number> = {};
  for (const nom of [...new Set(noms)].sort()) carte[nom] = complete[nom] ?? 0;
  const texte = String.fromCodePoint(...Object.values(carte));
  // TrueType: Android reads only that, and the whole subset is a few kilobytes anyway.
  const police = await subsetFont(readFileSync(path.join(VENDOR, 'Fonts', `${source}.ttf`)), texte, {
    targetFormat: 'truetype',
  });
  writeFileSync(path.join(DOSSIER, `${famille}.ttf`), police);
  writeFileSync(path.join(DOSSIER, `${famille}.json`), JSON.stringify(carte, null, 2) + '\n');
  console.log(`${famille}: ${Object.keys(carte).length} glyphes, ${police.length} octets`);
}

async function principal(): Promise<void> {
  const liste = JSON.parse(readFileSync(path.join(DOSSIER, 'glyphes.json'), 'utf8')) as Record<Famille, string[]>;
  for (const famille of Object.keys(FAMILLES) as Famille[]) await couper(famille, liste[famille]);
}

void principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
