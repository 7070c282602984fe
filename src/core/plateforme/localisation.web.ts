import * as Location from 'expo-location';

import type { Localisation, PermissionPosition } from './localisation_types';

// A browser's permission has no approximate grade: granted is precise.
function lirePermission(reponse: Location.LocationPermissionResponse): PermissionPosition {
  if (reponse.status === Location.PermissionStatus.GRANTED) return 'pendant_utilisation';
  if (reponse.status === Location.PermissionStatus.UNDETERMINED) return 'indeterminee';
  return reponse.canAskAgain ? 'refusee' : 'refusee_definitivement';
}

// Browsers have no foreground service: a plain watch while the page is open.
export const localisation: Localisation = {
  serviceActive: () => Location.hasServicesEnabledAsync(),
  permission: async () => lirePermission(await Location.getForegroundPermissionsAsync()),
  demanderPermission: async () => lirePermission(await Location.requestForegroundPermissionsAsync()),

  async suivre(recue) {
    const abonnement = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: 0, timeInterval: 5000 },
      (l) =>
        void recue({
          latitude: l.coords.latitude,
          longitude: l.coords.longitude,
          vitesse: l.coords.speed,
          instant: l.timestamp,
        }),
      () => undefined,
    );
    return async () => abonnement.remove();
  },
};
