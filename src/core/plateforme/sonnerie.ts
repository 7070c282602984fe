import { createAudioPlayer, type AudioSource } from 'expo-audio';
import * as Haptics from 'expo-haptics';

import type { SignalerNouvelleCourse } from './sonnerie_types';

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
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
};
