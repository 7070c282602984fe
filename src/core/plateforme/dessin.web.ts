import carteMaterial from '../../../assets/icones/material.json';
import { policeMaterial, type NomIcone } from '../icones';
import type { DessinerPastille } from './dessin_types';

export type { NomIcone };

/** The font's glyph, once the page has the font; the drawing fails rather than paint a box. */
async function glyphe(icone: NomIcone): Promise<string> {
  if (!(await policeMaterial.attendre())) throw new Error('police des icônes indisponible');
  const caractere = String.fromCodePoint(carteMaterial[icone]);
  const police = `64px "${policeMaterial.famille}"`;
  await document.fonts.load(police, caractere);
  if (!document.fonts.check(police, caractere)) throw new Error('police des icônes indisponible');
  return caractere;
}

function css(argb: number): string {
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${(argb >>> 24) / 255})`;
}

/**
 * One map pin as a PNG data URI, drawn with the browser's canvas in the 120 × 142 design that the
 * web stand-in map shows 40 logical pixels wide (the Android build ships it drawn, scripts/pastilles.ts):
 * a disc of colour `argb` with a white ring and the white glyph `icone` in its middle, above a
 * pointed tip, with a soft shadow.
 */
export const dessinerPastille: DessinerPastille = async (icone, argb) => {
  const caractere = await glyphe(icone);
  const toile = document.createElement('canvas');
  toile.width = 120;
  toile.height = 142;
  const ctx = toile.getContext('2d');
  if (ctx === null) throw new Error('surface de dessin indisponible');
  const disque = (y: number) => {
    ctx.beginPath();
    ctx.arc(60, y, 54, 0, 2 * Math.PI);
  };

  // Shadow: only the blurred shadow of a disc drawn far above the image lands in it; a blur of 8
  // is a sigma of 4.
  const loin = 1000;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = loin;
  ctx.fillStyle = 'black';
  disque(63 - loin);
  ctx.fill();
  ctx.restore();

  ctx.fillStyle = css(argb);
  ctx.beginPath();
  ctx.moveTo(44, 106);
  ctx.lineTo(60, 140);
  ctx.lineTo(76, 106);
  ctx.closePath();
  ctx.fill();
  disque(60);
  ctx.fill();

  ctx.strokeStyle = 'white';
  ctx.lineWidth = 7;
  disque(60);
  ctx.stroke();

  // The glyph's laid-out box (advance × the font's line height) is centred on the disc.
  ctx.font = `64px "${policeMaterial.famille}"`;
  ctx.fillStyle = 'white';
  ctx.textBaseline = 'alphabetic';
  const mesure = ctx.measureText(caractere);
  const haut = 60 - (mesure.fontBoundingBoxAscent + mesure.fontBoundingBoxDescent) / 2;
  ctx.fillText(caractere, 60 - mesure.width / 2, haut + mesure.fontBoundingBoxAscent);

  return toile.toDataURL('image/png');
};
