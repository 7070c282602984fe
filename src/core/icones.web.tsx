import type { ColorValue, TextProps } from 'react-native';
import { Text } from 'react-native';

import carteCommunaute from '../../assets/icones/communaute.json';
import carteMaterial from '../../assets/icones/material.json';
import { avecPolice, PoliceIconesBase } from './icones_police';

// The app's icon fonts in the browser: each loaded with the page's own FontFace once an icon first
// asks for it, each glyph a text of that font (no font loader nor icon set library, whose weight
// the first page would carry). Same names, props and room as on Android (icones.tsx).

export { avecPolice, DELAI_POLICE_MS, type NomIcone } from './icones_police';

/**
 * One icon font of the build, at the address the bundler gives its file in a web build (a number,
 * an asset id of the app's bundle, is no address: its load fails).
 */
export class PoliceIcones extends PoliceIconesBase {
  constructor(
    famille: string,
    readonly source: string | number,
  ) {
    super(famille, false);
  }

  protected async _lire(): Promise<void> {
    if (typeof this.source !== 'string') throw new Error('adresse de la police inconnue');
    const face = new FontFace(this.famille, `url(${JSON.stringify(this.source)})`, { display: 'block' });
    await face.load();
    // The page's font set is a set of faces (TypeScript's DOM types leave its methods out).
    (document.fonts as FontFaceSet & Set<FontFace>).add(face);
  }
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const policeMaterial = new PoliceIcones('zorvi-material', require('../../assets/icones/material.ttf') as string);
export const policeCommunaute = new PoliceIcones(
  'zorvi-communaute',
  require('../../assets/icones/communaute.ttf') as string,
);
/* eslint-enable @typescript-eslint/no-require-imports */

type ProprietesGlyphe<Nom extends string> = Omit<TextProps, 'children'> & {
  name: Nom;
  size?: number;
  color?: ColorValue;
};

/**
 * The glyphs of one font by name, as @expo/vector-icons draws them: a text of the glyph at `size`,
 * one line of `size` high, so that it fills the same room as the box shown before its font came.
 */
function jeu<Nom extends string>(carte: Record<Nom, number>, famille: string) {
  return function Glyphe({ name, size = 12, color, style, ...autres }: ProprietesGlyphe<Nom>) {
    return (
      <Text
        selectable={false}
        {...autres}
        style={[
          { fontSize: size, lineHeight: size, color },
          style,
          { fontFamily: famille, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(carte[name])}
      </Text>
    );
  };
}

/** The Material icons of the app, with the props of @expo/vector-icons' MaterialIcons. */
const IconeMaterial = avecPolice(policeMaterial, jeu(carteMaterial, policeMaterial.famille));
export default IconeMaterial;

/** The Material Community icons that react-native-paper draws for its own controls and string `icon` props. */
export const IconeCommunaute = avecPolice(policeCommunaute, jeu(carteCommunaute, policeCommunaute.famille));
