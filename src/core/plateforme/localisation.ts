import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { plateformeNotifications } from './notifications';
import { NOTIFICATION_SUIVI, type Localisation, type PermissionPosition, type PositionGps } from './localisation_types';

const TACHE = 'zorvi-suivi-position';

// The task runs in the foreground service; it forwards fixes to whoever listens in the app.
let _ecouteur: ((position: PositionGps) => Promise<void>) | null = null;

// The headless span of a task event, and the JavaScript timers with it, ends when the body
// returns: each fix's handling, its send included, is awaited before that.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TACHE, async ({ data, error }) => {
  if (error || !data?.locations) return;
  for (const l of data.locations) {
    await _ecouteur?.({
      latitude: l.coords.latitude,
      longitude: l.coords.longitude,
      vitesse: l.coords.speed,
      instant: l.timestamp,
    });
  }
});

// Android has no "not asked yet": a permission never asked is simply denied and may be asked.
// Only "while in use" is ever granted: the app does not declare background location (the
// foreground service needs none), and asking the library about it would throw. The library's
// status is the approximate permission's; its `android.accuracy` says whether the precise one
// came with it ("fine") or not ("coarse").
function lirePermission(reponse: Location.LocationPermissionResponse): PermissionPosition {
  if (reponse.status !== Location.PermissionStatus.GRANTED) {
    return reponse.canAskAgain ? 'refusee' : 'refusee_definitivement';
  }
  return reponse.android?.accuracy === 'fine' ? 'pendant_utilisation' : 'approximative';
}

async function arreterTache(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(TACHE)) await Location.stopLocationUpdatesAsync(TACHE);
}

export const localisation: Localisation = {
  serviceActive: () => Location.hasServicesEnabledAsync(),
  permission: async () => lirePermission(await Location.getForegroundPermissionsAsync()),
  demanderPermission: async () => lirePermission(await Location.requestForegroundPermissionsAsync()),

  async suivre(recue) {
    // The library creates the service's channel only when missing: create it first to name it.
    await plateformeNotifications.creerCanal({
      id: `${Application.applicationId}:${TACHE}`,
      nom: NOTIFICATION_SUIVI.canal,
      importance: 'basse',
    });
    _ecouteur = recue;
    // Started again on every start: after a process restart the stored options lose timeInterval.
    try {
      await arreterTache();
      await Location.startLocationUpdatesAsync(TACHE, {
        accuracy: Location.Accuracy.High,
        // A fix every 5 s even standing still: the fixes are the tracker's clock with the screen off.
        distanceInterval: 0,
        timeInterval: 5000,
        mayShowUserSettingsDialog: false,
        foregroundService: {
          notificationTitle: NOTIFICATION_SUIVI.titre,
          notificationBody: NOTIFICATION_SUIVI.texte,
        },
      });
    } catch (e) {
      // Refused (a foreground service the system will not start): nothing listens any more.
      if (_ecouteur === recue) _ecouteur = null;
      throw e;
    }
    return async () => {
      if (_ecouteur === recue) _ecouteur = null;
      await arreterTache();
    };
  },
};
