import type { AudioSource } from 'expo-audio';

import { lecteurWeb } from './son_web';
import type { FinSonnerie, SignalerNouvelleCourse } from './sonnerie_types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sonnerie = lecteurWeb(() => require('../../../assets/sonnerie.wav') as AudioSource);

/** The bundled sound's half second and the 400-ms vibration, with room for the player to start. */
const DUREE_SIGNAL_MS = 1_000;
let _fin = -Infinity;

export const finSonnerie: FinSonnerie = () => _fin;

// Browsers have no haptic engine; those that can vibrate are asked to. A page that has had no
// touch yet plays no sound: the screen that opens is then the only signal.
export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  _fin = performance.now() + DUREE_SIGNAL_MS;
  sonnerie();
  try {
    navigator.vibrate?.(400);
  } catch {
    // No vibration here.
  }
};
