import { Vibration } from 'react-native';

import { plateformeNotifications } from './notifications';
import type { SignalerNouvelleCourse } from './sonnerie_types';

/** Pauses and pulses in milliseconds, starting with a pause: 1.9 s in all. */
export const VIBRATION_NOUVELLE_COURSE = [0, 400, 150, 400, 150, 800];

export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  // Rung in the rides' channel, at the notification volume: a media player would be silent with the
  // media volume at 0 and would take the navigation voice's audio focus.
  plateformeNotifications.sonner('courses', 'Nouvelle course');
  // A heavy haptic impact is one 60-ms pulse on Android: a pattern of about two seconds is felt in a pocket.
  try {
    Vibration.vibrate(VIBRATION_NOUVELLE_COURSE);
  } catch {
    // No vibrator: the sound and the screen remain.
  }
};
