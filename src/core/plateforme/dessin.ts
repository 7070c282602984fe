import { Image } from 'react-native';

import type { DessinerPastille, NomIcone } from './dessin_types';

export type { NomIcone };

/* eslint-disable @typescript-eslint/no-require-imports */
// The pins are drawn at build time (scripts/pastilles.ts), one PNG per density, which the Android
// build turns into drawable-mdpi … drawable-xxxhdpi resources: Google Maps then shows the one of the
// screen's density, scaled to 40 dp.
const _PASTILLES: Readonly<Record<string, number>> = {
  'person-4281245275': require('../../../assets/pastilles/client_vert.png') as number,
  'person-4290922557': require('../../../assets/pastilles/client_rouge.png') as number,
  'flag-4290922557': require('../../../assets/pastilles/arrivee.png') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The pin's image: in a release build the name of its drawable resource, which the map loads with
 * the density-scaled bitmap; from the development server, the URL of the PNG of the nearest density.
 */
export const dessinerPastille: DessinerPastille = async (icone, argb) => {
  const source = _PASTILLES[`${icone}-${argb}`];
  if (source === undefined) throw new Error(`pastille absente : ${icone} ${argb}`);
  const uri = Image.resolveAssetSource(source)?.uri;
  if (!uri) throw new Error(`pastille introuvable : ${icone} ${argb}`);
  return uri;
};
