import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { SkData } from '@shopify/react-native-skia';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { DessinerPastille } from './dessin_types';
import { dessinerAvec, typefaceUnique, type NomIcone, type Skia } from './pastille_skia';

export type { NomIcone };

/** The web stand-in map draws pins at their logical size. */
export const ECHELLE_PASTILLE = 1;

let _skia: Promise<Skia> | null = null;

/**
 * Skia for the browser: CanvasKit's WebAssembly (served at the site's root) must be loaded
 * before Skia's module is first evaluated, as that module binds itself to it once.
 */
function skia(): Promise<Skia> {
  _skia ??= LoadSkiaWeb({ locateFile: (fichier: string) => '/' + fichier }).then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('@shopify/react-native-skia') as Skia,
  );
  return _skia;
}

/** Where the icon font's bytes come from (here the asset is a URL); the tests read the file from disk instead. */
export const _police = {
  async charger(): Promise<SkData> {
    const { Skia } = await skia();
    return Skia.Data.fromURI(String(MaterialIcons.font.material));
  },
};

const typeface = typefaceUnique(skia, () => _police.charger());

/** One map pin as a base64 PNG (see `dessinerAvec`). */
export const dessinerPastille: DessinerPastille = async (icone, argb, echelle = 1) => {
  const sk = await skia();
  return dessinerAvec(sk, await typeface(), icone, argb, echelle);
};
