import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurStyle, ImageFormat, PaintStyle, Skia, type SkData, type SkTypeface } from '@shopify/react-native-skia';
import { Image } from 'react-native';

/** A glyph of the Material icon font, by its name in that font. */
export type NomIcone = keyof typeof MaterialIcons.glyphMap;

/** Where the icon font's bytes come from; the tests read the file from disk instead. */
export const _police = {
  charger(): Promise<SkData> {
    const source = MaterialIcons.font.material;
    return Skia.Data.fromURI(typeof source === 'string' ? source : Image.resolveAssetSource(source).uri);
  },
};

let _typeface: Promise<SkTypeface> | null = null;

/** The icon font, read once for every pin. */
function typeface(): Promise<SkTypeface> {
  _typeface ??= _police.charger().then((donnees) => {
    const tf = Skia.Typeface.MakeFreeTypeFaceFromData(donnees);
    if (tf === null) throw new Error('police des icônes illisible');
    return tf;
  });
  return _typeface;
}

/**
 * Draws a map pin 120 × 142 pixels on the CPU: a disc of colour `argb` with a white ring and
 * the white glyph `icone` in its middle, above a pointed tip, with a soft shadow. Returns the PNG in base64.
 */
export async function dessinerPastille(icone: NomIcone, argb: number): Promise<string> {
  const police = Skia.Font(await typeface(), 64);
  const glyphes = police.getGlyphIDs(String.fromCodePoint(Number(MaterialIcons.glyphMap[icone])));
  // Glyph 0 is the font's "missing" box: a pin with it would look drawn but be wrong.
  if (glyphes.length !== 1 || glyphes[0] === 0) throw new Error(`glyphe absent de la police : ${icone}`);

  const surface = Skia.Surface.Make(120, 142);
  if (surface === null) throw new Error('surface de dessin indisponible');
  const toile = surface.getCanvas();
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

  // The glyph's laid-out box (advance × line height) is centred on the disc.
  peinture.setStyle(PaintStyle.Fill);
  const largeur = police.getGlyphWidths(glyphes).reduce((a, b) => a + b, 0);
  const { ascent, descent } = police.getMetrics();
  const haut = 60 - (descent - ascent) / 2;
  toile.drawGlyphs(glyphes, [{ x: 0, y: 0 }], 60 - largeur / 2, haut - ascent, police, peinture);

  return surface.makeImageSnapshot().encodeToBase64(ImageFormat.PNG, 100);
}
