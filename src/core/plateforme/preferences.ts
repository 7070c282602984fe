import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

// AsyncStorage: SQLite-backed on Android.
export const preferences: Preferences = {
  // One app, so one session at a time.
  partagee: false,
  lire: (cle) => AsyncStorage.getItem(cle),
  ecrire: (cle, valeur) => AsyncStorage.setItem(cle, valeur),
  effacer: (cle) => AsyncStorage.removeItem(cle),
  cles: () => AsyncStorage.getAllKeys(),
};
