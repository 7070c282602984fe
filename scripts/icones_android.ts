import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

// Renders the app's mark (assets/sources/marque.svg) into the PNGs that app.json names: the
// launcher icon, the adaptive icon's layers, the notifications' small icon and the splash image.
// Prebuild cuts the Android densities from these; they are committed, so a build needs neither
// this script nor its rasterizer. Run by hand after a change to the mark (`npm run icones:android`).
const RACINE = path.resolve(__dirname, '..');
export const SOURCE = path.join(RACINE, 'assets', 'sources', 'marque.svg');
export const DOSSIER = path.join(RACINE, 'assets', 'appli');

/** The theme's gold and page background (src/core/theme.ts: `OR`, `FOND`). */
export const COULEURS = { or: '#C8A45C', fond: '#0E0F13', blanc: '#FFFFFF' } as const;

export type Image = {
  fichier: string;
  /** Side of the square PNG, in pixels. */
  pixels: number;
  /** Side of the square that the PNG stands for, in dp. */
  cadre: number;
  /** Height of the mark, centred in that square, in dp. */
  hauteurMarque: number;
  couleur: string;
  /** A rounded square filling the frame behind the mark; transparent without it. */
  fond?: { couleur: string; rayon: number };
};

export const IMAGES: readonly Image[] = [
  // Launcher icon of Android 7 and older, and the source of the round one (cut as a circle).
  {
    fichier: 'icone.png',
    pixels: 1024,
    cadre: 48,
    hauteurMarque: 27,
    couleur: COULEURS.or,
    fond: { couleur: COULEURS.fond, rayon: 9 },
  },
  // Adaptive icon, 108 dp layers: the launcher's mask may cut all but the central 66 dp circle.
  { fichier: 'icone_premier_plan.png', pixels: 1024, cadre: 108, hauteurMarque: 46, couleur: COULEURS.or },
  // Themed icon (Android 13+): only the alpha counts, the launcher tints it.
  { fichier: 'icone_monochrome.png', pixels: 1024, cadre: 108, hauteurMarque: 46, couleur: COULEURS.blanc },
  // Status bar icon, 24 dp with 2 dp of padding: Android draws its alpha in the system's colour.
  { fichier: 'notification.png', pixels: 96, cadre: 24, hauteurMarque: 20, couleur: COULEURS.blanc },
  // Splash image: the mark alone, sized on screen by the splash plugin's imageWidth.
  { fichier: 'demarrage.png', pixels: 512, cadre: 46, hauteurMarque: 46, couleur: COULEURS.or },
];

/** The mark's view box and drawing, taken from its SVG file. */
function lireMarque(svg: string): { largeur: number; hauteur: number; contenu: string } {
  const racine = /<svg\b[^>]*\bviewBox="0 0 ([\d.]+) ([\d.]+)"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!racine) throw new Error('marque.svg : la balise <svg> doit porter viewBox="0 0 L H"');
  return { largeur: Number(racine[1]), hauteur: Number(racine[2]), contenu: racine[3] ?? '' };
}

/** The SVG of one image: the mark in its colour, centred in its frame, over its background. */
export function svgImage(image: Image, marqueSvg: string): string {
  const marque = lireMarque(marqueSvg);
  const h = image.hauteurMarque;
  const l = (marque.largeur * h) / marque.hauteur;
  const x = (image.cadre - l) / 2;
  const y = (image.cadre - h) / 2;
  const fond = image.fond
    ? `<rect width="${image.cadre}" height="${image.cadre}" rx="${image.fond.rayon}" fill="${image.fond.couleur}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${image.pixels}" height="${image.pixels}" viewBox="0 0 ${image.cadre} ${image.cadre}">` +
    fond +
    `<svg x="${x}" y="${y}" width="${l}" height="${h}" viewBox="0 0 ${marque.largeur} ${marque.hauteur}" color="${image.couleur}">` +
    marque.contenu +
    '</svg></svg>'
  );
}

export function rendre(image: Image, marqueSvg: string = readFileSync(SOURCE, 'utf8')) {
  return new Resvg(svgImage(image, marqueSvg), { font: { loadSystemFonts: false } }).render();
}

function principal(): void {
  const marque = readFileSync(SOURCE, 'utf8');
  mkdirSync(DOSSIER, { recursive: true });
  for (const image of IMAGES) {
    const png = rendre(image, marque).asPng();
    writeFileSync(path.join(DOSSIER, image.fichier), png);
    console.log(`${image.fichier}: ${image.pixels}×${image.pixels}, ${png.length} octets`);
  }
}

if (require.main === module) principal();
