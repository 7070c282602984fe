import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { avantEcranSysteme } from './ecran_systeme';
import { CANAL_ALERTES } from '../notifications';
import { signalerReveil } from '../reveil';
import { plateformeNotifications } from './notifications';
import { NOTIFICATION_SUIVI, type Localisation, type PermissionPosition, type PositionGps } from './localisation_types';

const TACHE = 'zorvi-suivi-position';

type Ecouteur = (position: PositionGps) => Promise<void>;

// One task, several listeners in the app (the tracker, an SOS under way): the updates run while
// any of them holds the stream.
const _ecouteurs = new Set<Ecouteur>();
// The updates were started by this run and not stopped since.
let _lancee = false;
// This run has started the updates at least once: a fix that finds nobody is then a late one after a stop.
let _lanceesDansCeRun = false;
// Starts and stops one after the other, each deciding by the listeners held when its turn comes.
let _file: Promise<void> = Promise.resolve();

function enFile(action: () => Promise<void>): Promise<void> {
  const tour = _file.then(action);
  _file = tour.catch(() => undefined);
  return tour;
}

async function arreterTache(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(TACHE)) await Location.stopLocationUpdatesAsync(TACHE);
}

/** Brings the updates in line with the listeners: started while one holds them, else stopped. */
function accorder(): Promise<void> {
  return enFile(async () => {
    if (_ecouteurs.size > 0 && !_lancee) {
      // Started again on every run: after a process restart the stored options lose timeInterval.
      await arreterTache();
      await Location.startLocationUpdatesAsync(TACHE, {
        accuracy: Location.Accuracy.High,
        // A fix every 5 s even standing still: the fixes are the app's clock with the screen off.
        distanceInterval: 0,
        timeInterval: 5000,
        mayShowUserSettingsDialog: false,
        foregroundService: {
          notificationTitle: NOTIFICATION_SUIVI.titre,
          notificationBody: NOTIFICATION_SUIVI.texte,
        },
      });
      _lancee = true;
      _lanceesDansCeRun = true;
    } else if (_ecouteurs.size === 0) {
      // Also when this run never started them: updates the system kept from an earlier process.
      _lancee = false;
      await arreterTache();
    }
  });
}

// Defined when this module first runs, which the entry file makes the first thing of every start:
// a start in the background (the system redelivering the service after killing the process) runs
// the task before any screen. The headless span of a task event, and the JavaScript timers with it,
// ends when the body returns: each fix's handling, a send included, is awaited before that.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TACHE, async ({ data, error }) => {
  if (_ecouteurs.size === 0) {
    // Nobody in this run shares the position (a restarted process, before or without a sign-in):
    // the updates and their notification saying it is shared go.
    const redelivrees = !_lanceesDansCeRun;
    await accorder().catch(() => undefined);
    if (redelivrees) await signalerPartageInterrompu().catch(() => undefined);
    return;
  }
  if (error || !data?.locations) return;
  signalerReveil();
  for (const l of data.locations) {
    const position: PositionGps = {
      latitude: l.coords.latitude,
      longitude: l.coords.longitude,
      vitesse: l.coords.speed,
      instant: l.timestamp,
    };
    await Promise.allSettled([..._ecouteurs].map((ecouteur) => ecouteur(position)));
  }
});

export const TEXTE_PARTAGE_INTERROMPU = 'Partage de position interrompu. Ouvrez ZORVI Chauffeur pour le reprendre.';

/**
 * The updates of an earlier process came back to a run where nobody shares the position: the
 * system killed the app on duty, or the phone restarted. The dispatch still counts the driver on
 * duty and gets no position: the driver is told, and a touch opens the app, whose service screen
 * starts the sharing again from the driver record. Not while the app is in front: its service
 * screen is about to do it.
 */
async function signalerPartageInterrompu(): Promise<void> {
  if (AppState.currentState === 'active') return;
  // Created here too: after a restart nothing has opened the service screen, which creates it.
  await plateformeNotifications.creerCanal(CANAL_ALERTES);
  await plateformeNotifications.montrer({
    id: 'partage-interrompu',
    titre: 'ZORVI Chauffeur',
    corps: TEXTE_PARTAGE_INTERROMPU,
    canal: CANAL_ALERTES,
  });
}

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

export const localisation: Localisation = {
  serviceActive: () => Location.hasServicesEnabledAsync(),
  permission: async () => lirePermission(await Location.getForegroundPermissionsAsync()),
  async demanderPermission() {
    await avantEcranSysteme();
    return lirePermission(await Location.requestForegroundPermissionsAsync());
  },

  async suivre(recue) {
    // The library creates the service's channel only when missing: create it first to name it.
    await plateformeNotifications.creerCanal({
      id: `${Application.applicationId}:${TACHE}`,
      nom: NOTIFICATION_SUIVI.canal,
      importance: 'basse',
    });
    // Each call holds the stream once, even with the same function.
    const ecouteur: Ecouteur = (p) => recue(p);
    _ecouteurs.add(ecouteur);
    try {
      await accorder();
    } catch (e) {
      // Refused (no permission, a foreground service the system will not start): this one lets go.
      _ecouteurs.delete(ecouteur);
      throw e;
    }
    return async () => {
      if (_ecouteurs.delete(ecouteur)) await accorder();
    };
  },
};
