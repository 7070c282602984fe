import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import carteMaterial from '../assets/icones/material.json';
import type { NomIcone } from '../src/core/icones';

// Renders the map pins into the PNGs that src/core/plateforme/dessin.ts names, one per Android
// density: `nom.png` for mdpi and `nom@1.5x.png` … `nom@4x.png`, which the Android build turns into
// drawable-mdpi … drawable-xxxhdpi resources. The pin is a 120 × 142 design shown 40 dp wide: a disc
// with a white ring and a white glyph of the app's icon font, above a pointed tip, with a soft
// shadow. The PNGs are committed, so a build needs neither this script nor its rasterizer. Run by
// hand after a change to the design, the list or the icon font (`npx tsx scripts/pastilles.ts`).
const RACINE = path.resolve(__dirname, '..');
export const DOSSIER = path.join(RACINE, 'assets', 'pastilles');
const POLICE = path.join(RACINE, 'assets', 'icones', 'material.ttf');

export type Pastille = { fichier: string; icone: NomIcone; argb: number };

export const PASTILLES: readonly Pastille[] = [
  { fichier: 'client_vert', icone: 'person', argb: 0xff2e9e5b },
  { fichier: 'client_rouge', icone: 'person', argb: 0xffc2483d },
  { fichier: 'arrivee', icone: 'flag', argb: 0xffc2483d },
];

/** Android's densities (mdpi … xxxhdpi) as pixels per dp, and the suffix of their file. */
export const DENSITES = [1, 1.5, 2, 3, 4] as const;

export function nomFichier(fichier: string, densite: number): string {
  return `${fichier}${densite === 1 ? '' : `@${densite}x`}.png`;
}

/** The PNG's pixel size at a density: the design is drawn 3 pixels per dp. */
export function taille(densite: number): { largeur: number; hauteur: number } {
  return { largeur: Math.round((120 * densite) / 3), hauteur: Math.round((142 * densite) / 3) };
}

/** The SVG fill of an ARGB colour. */
function remplissage(argb: number): string {
  return `fill="#${(argb & 0xffffff).toString(16).padStart(6, '0')}" fill-opacity="${(argb >>> 24) / 255}"`;
}

/**
 * The pin at a density, in SVG with the design's own coordinates. The glyph is one character of
 * the icon font, whose box (its advance × the font's line height, 64 × 64 at size 64) is centred
 * on the disc: top-left at (28, 28), and the font's ascent is its whole height, so the baseline
 * lies on the box's bottom. Its origin falls on a whole pixel, as text rasterizers place glyphs.
 */
export function svgPastille(p: Pastille, densite: number): string {
  const { largeur, hauteur } = taille(densite);
  const echelle = densite / 3;
  const auPixel = (v: number) => Math.round(v * echelle) / echelle;
  const glyphe = `&#${carteMaterial[p.icone]};`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur / echelle} ${hauteur / echelle}">` +
    // Blur sigma 4 in design pixels; the filter's region holds the whole blur.
    '<filter id="ombre" filterUnits="userSpaceOnUse" x="-60" y="-60" width="240" height="262">' +
    '<feGaussianBlur stdDeviation="4"/></filter>' +
    '<circle cx="60" cy="63" r="54" fill="#000000" fill-opacity="0.25" filter="url(#ombre)"/>' +
    `<path d="M44 106 L60 140 L76 106 Z" ${remplissage(p.argb)}/>` +
    `<circle cx="60" cy="60" r="54" ${remplissage(p.argb)}/>` +
    '<circle cx="60" cy="60" r="54" fill="none" stroke="#FFFFFF" stroke-width="7"/>' +
    `<text x="${auPixel(28)}" y="${auPixel(92)}" font-family="Material Icons" font-size="64" fill="#FFFFFF">${glyphe}</text>` +
    '</svg>'
  );
}

/** The PNG of the pin at a density. */
export function rendrePastille(p: Pastille, densite: number): Buffer {
  const rendu = new Resvg(svgPastille(p, densite), {
    font: { fontFiles: [POLICE], loadSystemFonts: false, defaultFontFamily: 'Material Icons' },
  });
  return rendu.render().asPng();
}

function principal(): void {
  mkdirSync(DOSSIER, { recursive: true });
  for (const p of PASTILLES) {
    for (const densite of DENSITES) {
      const png = rendrePastille(p, densite);
      writeFileSync(path.join(DOSSIER, nomFichier(p.fichier, densite)), png);
      const { largeur, hauteur } = taille(densite);
      console.log(`${nomFichier(p.fichier, densite)}: ${largeur}×${hauteur}, ${png.length} octets`);
    }
  }
}

if (require.main === module) principal();
