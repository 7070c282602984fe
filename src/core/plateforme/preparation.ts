import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { avantEcranSysteme } from './ecran_systeme';
import type { EtatPermission, ServicePreparation } from './preparation_types';

const permission = (r: { granted: boolean; canAskAgain: boolean }): EtatPermission =>
  r.granted ? 'accordee' : r.canAskAgain ? 'a_demander' : 'refusee_definitivement';

export const plateformePreparation: ServicePreparation = {
  async lire() {
    const [active, position, notifications, batterie] = await Promise.all([
      Location.hasServicesEnabledAsync(),
      Location.getForegroundPermissionsAsync(),
      Notifications.getPermissionsAsync(),
      Battery.isBatteryOptimizationEnabledAsync(),
    ]);
    return {
      localisationActive: active,
      permissionPosition: permission(position),
      positionPrecise: !position.granted || position.android?.accuracy === 'fine',
      permissionNotifications: permission(notifications),
      optimisationBatterie: batterie,
      reglagesOuvrables: true,
    };
  },

  async agir(action) {
    // Each touch opens a system screen: a permission dialog or a settings page.
    await avantEcranSysteme();
    switch (action) {
      case 'demander_position':
        // Asked again, Android offers to switch from approximate to precise location.
        await Location.requestForegroundPermissionsAsync();
        return;
      case 'demander_notifications':
        await Notifications.requestPermissionsAsync();
        return;
      case 'reglages_localisation':
        await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
        return;
      case 'reglages_application':
        await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, {
          data: `package:${Application.applicationId ?? ''}`,
        });
        return;
      case 'reglages_batterie':
        // The list of the system's battery settings, never the restricted direct-exemption request.
        await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
        return;
    }
  },
};
