import * as Location from 'expo-location';

import type { EtatPermission, ServicePreparation } from './preparation_types';

function notifications(): EtatPermission {
  if (typeof Notification === 'undefined') return 'refusee_definitivement';
  if (Notification.permission === 'granted') return 'accordee';
  return Notification.permission === 'denied' ? 'refusee_definitivement' : 'a_demander';
}

// A browser has neither a location switch nor battery optimisation: only its two permissions count.
export const plateformePreparation: ServicePreparation = {
  async lire() {
    const position = await Location.getForegroundPermissionsAsync();
    return {
      localisationActive: true,
      permissionPosition: position.granted
        ? 'accordee'
        : position.canAskAgain
          ? 'a_demander'
          : 'refusee_definitivement',
      positionPrecise: true,
      permissionNotifications: notifications(),
      optimisationBatterie: null,
      reglagesOuvrables: false,
    };
  },

  async agir(action) {
    if (action === 'demander_position') {
      await Location.requestForegroundPermissionsAsync();
    } else if (action === 'demander_notifications' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
    // The browser's settings cannot be opened from the page: the card says where to look.
  },
};
