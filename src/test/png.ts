/*
 * Decodes a PNG held in memory into raw RGBA bytes, so that a test can look at single pixels. The
 * chunks are walked first, taking the size from the header and gathering the compressed data. That
 * data is then inflated, and the rows are rebuilt from top to bottom, because a row's filter may
 * refer to the row above.
 */
import { inflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

/** `rgba`: the pixels row by row, 4 bytes each, not premultiplied. */
export type ImagePng = { largeur: number; hauteur: number; rgba: Buffer; pixel(x: number, y: number): Rgba };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. With a=10, b=20, c=12 the
 * target is 18, the distances are 8, 2 and 6, and 20 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced PNG of 8-bit RGBA pixels (what the pins are written as). */
export function lirePng(octets: Buffer): ImagePng {
  if (!octets.subarray(0, 8).equals(SIGNATURE)) throw new Error('pas un PNG');
  let largeur = 0;
  let hauteur = 0;
  const donnees: Buffer[] = [];
  for (let i = 8; i < octets.length;) {
    const longueur = octets.readUInt32BE(i);
    const type = octets.toString('latin1', i + 4, i + 8);
    const corps = octets.subarray(i + 8, i + 8 + longueur);
    if (type === 'IHDR') {
      largeur = corps.readUInt32BE(0);
      hauteur = corps.readUInt32BE(4);
      const [profondeur, couleur, , , entrelacement] = corps.subarray(8, 13);
      if (profondeur !== 8 || couleur !== 6 || entrelacement !== 0) {
        throw new Error(
          `PNG non pris en charge (profondeur ${profondeur}, couleur ${couleur}, entrelacé ${entrelacement})`,
        );
      }
    } else if (type === 'IDAT') donnees.push(corps);
    // A chunk is its body plus 12 bytes: length, type and a checksum, which is skipped unread.
    i += 12 + longueur;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const brut = inflateSync(Buffer.concat(donnees));
  const ligne = largeur * 4;
  const pixels = Buffer.alloc(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    // Each inflated row is a filter byte, then its pixels: at width 2, rows start at 0, 9, 18.
    const filtre = brut[y * (ligne + 1)];
    const source = brut.subarray(y * (ligne + 1) + 1, (y + 1) * (ligne + 1));
    for (let x = 0; x < ligne; x++) {
      // Neighbours come from the rebuilt pixels, not the filtered source; those outside the image
      // count as 0.
      const gauche = x >= 4 ? (pixels[y * ligne + x - 4] ?? 0) : 0;
      const haut = y > 0 ? (pixels[(y - 1) * ligne + x] ?? 0) : 0;
      const diagonale = x >= 4 && y > 0 ? (pixels[(y - 1) * ligne + x - 4] ?? 0) : 0;
      const predit =
        filtre === 0
          ? 0
          : filtre === 1
            ? gauche
            : filtre === 2
              ? haut
              : filtre === 3
                ? (gauche + haut) >> 1
                : filtre === 4
                  ? paeth(gauche, haut, diagonale)
                  : NaN;
      if (Number.isNaN(predit)) throw new Error(`filtre PNG inconnu : ${filtre}`);
      // The sum wraps to a byte: 200 + 100 gives 44.
      pixels[y * ligne + x] = ((source[x] ?? 0) + predit) & 255;
    }
  }
  return {
    largeur,
    hauteur,
    rgba: pixels,
    pixel: (x, y) => Array.from(pixels.subarray((y * largeur + x) * 4, (y * largeur + x) * 4 + 4)) as Rgba,
  };
}
