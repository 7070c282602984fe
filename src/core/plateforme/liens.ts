import { Linking } from 'react-native';

import { avantEcranSysteme } from './ecran_systeme';
import type { OuvrirLien } from './liens_types';

export const ouvrirLien: OuvrirLien = async (url) => {
  // The dialler is a screen the driver comes back from; the navigation app is where the floating
  // window is wanted, and so is any web page.
  if (/^tel:/i.test(url)) await avantEcranSysteme();
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
