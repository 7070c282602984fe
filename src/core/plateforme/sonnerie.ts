import { createAudioPlayer, type AudioSource } from 'expo-audio';
import { Vibration } from 'react-native';

import type { SignalerNouvelleCourse } from './sonnerie_types';

/** Pauses and pulses in milliseconds, starting with a pause: 1.9 s in all. */
export const VIBRATION_NOUVELLE_COURSE = [0, 400, 150, 400, 150, 800];

let _lecteur: ReturnType<typeof createAudioPlayer> | null = null;

export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    _lecteur ??= createAudioPlayer(require('../../../assets/sonnerie.wav') as AudioSource);
    void _lecteur.seekTo(0).catch(() => undefined);
    _lecteur.play();
  } catch {
    // No sound on this phone: the vibration and the screen remain.
  }
  // A heavy haptic impact is one 60-ms pulse on Android: a pattern of about two seconds is felt in a pocket.
  try {
    Vibration.vibrate(VIBRATION_NOUVELLE_COURSE);
  } catch {
    // No vibrator: the sound and the screen remain.
  }
};
