import { createAudioPlayer, type AudioSource } from 'expo-audio';
import * as Haptics from 'expo-haptics';

let _lecteur: ReturnType<typeof createAudioPlayer> | null = null;

/** A new ride: the alert sound and a strong vibration. Never fails outwards. */
export function signalerNouvelleCourse(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    _lecteur ??= createAudioPlayer(require('../../../assets/alerte.wav') as AudioSource);
    void _lecteur.seekTo(0).catch(() => undefined);
    _lecteur.play();
  } catch {
    // No sound on this phone: the vibration and the screen remain.
  }
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
}
