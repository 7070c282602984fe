import { Text } from 'react-native';

import type { ProprietesTexteAjuste } from './texte_ajuste_types';

/** One line, its type shrunk to fit the width when it is too long (down to `minimumFontScale`, 0.5 unless given). */
export function TexteAjuste({ minimumFontScale = 0.5, ...props }: ProprietesTexteAjuste) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}
