import * as sk from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';

import type { DessinerPastille } from './dessin_types';
import { _police, dessinerAvec, typefaceUnique, type NomIcone } from './pastille_skia';

export type { NomIcone };

/**
 * Google Maps on Android shows a marker bitmap at its own pixel size: the 120-pixel design is
 * 40 dp wide on a 3× screen, so other densities get it scaled to keep 40 dp.
 */
export const ECHELLE_PASTILLE = PixelRatio.get() / 3;

const typeface = typefaceUnique(
  () => sk,
  () => _police.charger(),
);

/** One map pin as a base64 PNG (see `dessinerAvec`). */
export const dessinerPastille: DessinerPastille = async (icone, argb, echelle = 1) => {
  return dessinerAvec(sk, await typeface(), icone, argb, echelle);
};
