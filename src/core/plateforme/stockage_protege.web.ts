import type { StockageProtege } from './stockage_protege_types';

// Browsers have no protected store: the web build (demos and tests only)
// keeps the token in the page's local storage under the same key.
export const stockageProtege: StockageProtege = {
  lire: async (cle) => window.localStorage.getItem(cle),
  ecrire: async (cle, valeur) => window.localStorage.setItem(cle, valeur),
  effacer: async (cle) => window.localStorage.removeItem(cle),
};
