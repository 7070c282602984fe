import { Vibration } from 'react-native';

import { plateformeNotifications } from './notifications';
import type { FinSonnerie, SignalerNouvelleCourse } from './sonnerie_types';

/** Pauses and pulses in milliseconds, starting with a pause: 1.9 s in all. */
export const VIBRATION_NOUVELLE_COURSE = [0, 400, 150, 400, 150, 800];

/**
 * How long a new-ride signal is heard: the vibration's 1.9 s, and the phone's notification sound,
 * which the app cannot measure (the usual ones last one to three seconds).
 */
const DUREE_SIGNAL_MS = 3_000;
let _fin = -Infinity;

export const finSonnerie: FinSonnerie = () => _fin;

export const signalerNouvelleCourse: SignalerNouvelleCourse = (cle) => {
  _fin = performance.now() + DUREE_SIGNAL_MS;
  // Rung in the rides' channel, at the notification volume: a media player would be silent with the
  // media volume at 0 and would take the navigation voice's audio focus.
  plateformeNotifications.sonner('courses', 'Nouvelle course', cle);
  // A heavy haptic impact is one 60-ms pulse on Android: a pattern of about two seconds is felt in a pocket.
  try {
    Vibration.vibrate(VIBRATION_NOUVELLE_COURSE);
  } catch {
    // No vibrator: the sound and the screen remain.
  }
};
