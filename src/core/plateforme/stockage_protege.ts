import * as SecureStore from 'expo-secure-store';

import type { StockageProtege } from './stockage_protege_types';

export const stockageProtege: StockageProtege = {
  lire: (cle) => SecureStore.getItemAsync(cle),
  ecrire: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  effacer: (cle) => SecureStore.deleteItemAsync(cle),
};
