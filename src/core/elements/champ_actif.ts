import { TextInput } from 'react-native';

import type { MesurerChampActif } from './champ_actif_types';

// The phone's text inputs report their focus to React Native's own registry.
export const mesurerChampActif: MesurerChampActif = (rendre) => {
  const champ = TextInput.State.currentlyFocusedInput();
  if (!champ) {
    rendre(null);
    return;
  }
  champ.measureInWindow((_x, y, _largeur, hauteur) => rendre({ y, hauteur }));
};
