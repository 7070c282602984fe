import * as ModuleSkia from '@shopify/react-native-skia';
import type { SkData, SkTypeface } from '@shopify/react-native-skia';
import { Image } from 'react-native';

import carteMaterial from '../../../assets/icones/material.json';
import { policeMaterial, type NomIcone } from '../icones';

export type { NomIcone };

export type Skia = typeof ModuleSkia;

/** Where the icon font's bytes come from; the tests read the file from disk instead. */
export const _police = {
  charger(): Promise<SkData> {
    return ModuleSkia.Skia.Data.fromURI(Image.resolveAssetSource(policeMaterial.source).uri);
  },
};

/** The icon font, read once for every pin from the bytes that `charger` brings. */
export function typefaceUnique(sk: () => Promise<Skia> | Skia, charger: () => Promise<SkData>): () => Promise<SkTypeface> {
  let typeface: Promise<SkTypeface> | null = null;
  return () => {
    typeface ??= charger().then(async (donnees) => {
      const tf = (await sk()).Skia.Typeface.MakeFreeTypeFaceFromData(donnees);
      if (tf === null) throw new Error('police des icônes illisible');
      return tf;
    });
    return typeface;
  };
}

/**
 * Draws a map pin on a CPU raster surface, in a 120 × 142 design scaled by `echelle`: a disc of
 * colour `argb` with a white ring and the white glyph `icone` in its middle, above a pointed
 * tip, with a soft shadow. Returns the PNG in base64. The web build draws the same pin with the
 * browser's own canvas instead (dessin.web.ts), so that it carries neither Skia nor its wasm.
 */
export function dessinerAvec(sk: Skia, typeface: SkTypeface, icone: NomIcone, argb: number, echelle = 1): string {
  const { BlurStyle, ImageFormat, PaintStyle, Skia } = sk;
  const police = Skia.Font(typeface, 64);
  const glyphes = police.getGlyphIDs(String.fromCodePoint(carteMaterial[icone]));
  // Glyph 0 is the font's "missing" box: a pin with it would look drawn but be wrong.
  if (glyphes.length !== 1 || glyphes[0] === 0) throw new Error(`glyphe absent de la police : ${icone}`);

  // A raster surface: the offscreen one would need a GPU (WebGL on the web).
  const surface = Skia.Surface.Make(Math.round(120 * echelle), Math.round(142 * echelle));
  if (surface === null) throw new Error('surface de dessin indisponible');
  const toile = surface.getCanvas();
  toile.scale(echelle, echelle);
  const peinture = Skia.Paint();
  peinture.setAntiAlias(true);

  peinture.setColor(Skia.Color(0x40000000));
  peinture.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 4, true));
  toile.drawCircle(60, 63, 54, peinture);
  peinture.setMaskFilter(null);

  peinture.setColor(Skia.Color(argb));
  toile.drawPath(Skia.Path.Polygon([{ x: 44, y: 106 }, { x: 60, y: 140 }, { x: 76, y: 106 }], true), peinture);
  toile.drawCircle(60, 60, 54, peinture);

  peinture.setColor(Skia.Color('white'));
  peinture.setStyle(PaintStyle.Stroke);
  peinture.setStrokeWidth(7);
  toile.drawCircle(60, 60, 54, peinture);

  // The glyph's laid-out box (advance × line height) is centred on the disc; measureText is
  // missing on the web, so the box comes from the glyph widths and the font metrics.
  peinture.setStyle(PaintStyle.Fill);
  const largeur = police.getGlyphWidths(glyphes).reduce((a, b) => a + b, 0);
  const { ascent, descent } = police.getMetrics();
  const haut = 60 - (descent - ascent) / 2;
  toile.drawGlyphs(glyphes, [{ x: 0, y: 0 }], 60 - largeur / 2, haut - ascent, police, peinture);

  return surface.makeImageSnapshot().encodeToBase64(ImageFormat.PNG, 100);
}
