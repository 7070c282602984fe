import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as sk from '@shopify/react-native-skia';
import { Image, PixelRatio } from 'react-native';

import type { DessinerPastille } from './dessin_types';
import { dessinerAvec, typefaceUnique, type NomIcone } from './pastille_skia';

export type { NomIcone };

/**
 * Google Maps on Android shows a marker bitmap at its own pixel size: the 120-pixel design is
 * 40 dp wide on a 3× screen, so other densities get it scaled to keep 40 dp.
 */
export const ECHELLE_PASTILLE = PixelRatio.get() / 3;

/** Where the icon font's bytes come from; the tests read the file from disk instead. */
export const _police = {
  charger(): Promise<sk.SkData> {
    const source = MaterialIcons.font.material;
    return sk.Skia.Data.fromURI(typeof source === 'string' ? source : Image.resolveAssetSource(source).uri);
  },
};

const typeface = typefaceUnique(
  () => sk,
  () => _police.charger(),
);

/** One map pin as a base64 PNG (see `dessinerAvec`). */
export const dessinerPastille: DessinerPastille = async (icone, argb, echelle = 1) => {
  return dessinerAvec(sk, await typeface(), icone, argb, echelle);
};
