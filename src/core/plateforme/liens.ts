import { Linking } from 'react-native';

import type { OuvrirLien } from './liens_types';

export const ouvrirLien: OuvrirLien = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
