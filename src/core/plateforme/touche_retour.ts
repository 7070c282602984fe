import { BackHandler } from 'react-native';

import type { ToucheRetour } from './touche_retour_types';

export const toucheRetour: ToucheRetour = {
  ecouter(gerer) {
    // Each call adds its own function: the same one twice would be kept once.
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => gerer());
    return () => abonnement.remove();
  },
};
