import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import type { ActivityAction, IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { avantEcranSysteme } from './ecran_systeme';
import type { EtatPermission, ServicePreparation } from './preparation_types';

// The settings screens open through the intent library's native module itself, with the call its
// startActivityAsync makes (it resolves once the screen returns): its JavaScript entry carries the
// list of every Android settings action, 17 KB of the bundle, for the three opened here. The type
// checker holds each action's text to that list's.
const lanceur = ExpoIntentLauncher as {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
};
const REGLAGES_LOCALISATION: `${ActivityAction.LOCATION_SOURCE_SETTINGS}` = 'android.settings.LOCATION_SOURCE_SETTINGS';
const REGLAGES_APPLICATION: `${ActivityAction.APPLICATION_DETAILS_SETTINGS}` =
  'android.settings.APPLICATION_DETAILS_SETTINGS';
const REGLAGES_BATTERIE: `${ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS}` =
  'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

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
        await lanceur.startActivity(REGLAGES_LOCALISATION, {});
        return;
      case 'reglages_application':
        await lanceur.startActivity(REGLAGES_APPLICATION, {
          data: `package:${Application.applicationId ?? ''}`,
        });
        return;
      case 'reglages_batterie':
        // The list of the system's battery settings, never the restricted direct-exemption request.
        await lanceur.startActivity(REGLAGES_BATTERIE, {});
        return;
    }
  },
};
