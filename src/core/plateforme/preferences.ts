import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// AsyncStorage is backed by the page's local storage on web, so one file serves both.
export const preferences: Preferences = {
  lire: (cle) => AsyncStorage.getItem(cle),
  ecrire: (cle, valeur) => AsyncStorage.setItem(cle, valeur),
  effacer: (cle) => AsyncStorage.removeItem(cle),
  cles: () => AsyncStorage.getAllKeys(),
};
