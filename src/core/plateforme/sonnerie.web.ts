import type { AudioSource } from 'expo-audio';

import { lecteurWeb } from './son_web';
import type { SignalerNouvelleCourse } from './sonnerie_types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sonnerie = lecteurWeb(() => require('../../../assets/sonnerie.wav') as AudioSource);

// Browsers have no haptic engine; those that can vibrate are asked to. A page that has had no
// touch yet plays no sound: the screen that opens is then the only signal.
export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  sonnerie();
  try {
    navigator.vibrate?.(400);
  } catch {
    // No vibration here.
  }
};
