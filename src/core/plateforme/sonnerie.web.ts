import { createAudioPlayer, type AudioSource } from 'expo-audio';

import type { SignalerNouvelleCourse } from './sonnerie_types';

let _lecteur: ReturnType<typeof createAudioPlayer> | null = null;

// Browsers have no haptic engine; those that can vibrate are asked to. A page that has had no
// touch yet may refuse to play: the screen that opens is then the only signal.
export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    _lecteur ??= createAudioPlayer(require('../../../assets/sonnerie.wav') as AudioSource);
    void _lecteur.seekTo(0).catch(() => undefined);
    _lecteur.play();
  } catch {
    // No sound here.
  }
  try {
    navigator.vibrate?.(400);
  } catch {
    // No vibration here.
  }
};
