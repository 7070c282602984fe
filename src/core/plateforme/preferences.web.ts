import type { Preferences } from './preferences_types';

// The page's local storage, under the same keys as on the phone.
export const preferences: Preferences = {
  // Every tab of the page reads the same local storage, each under its own session.
  partagee: true,
  lire: async (cle) => window.localStorage.getItem(cle),
  ecrire: async (cle, valeur) => window.localStorage.setItem(cle, valeur),
  effacer: async (cle) => window.localStorage.removeItem(cle),
  cles: async () => Object.keys(window.localStorage),
};
