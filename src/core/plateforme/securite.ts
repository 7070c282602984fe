import { createAudioPlayer, type AudioSource } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import * as Location from 'expo-location';
import { Vibration } from 'react-native';

import type { ServiceSecurite } from './securite_types';

let _lecteur: ReturnType<typeof createAudioPlayer> | null = null;

function son(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    _lecteur ??= createAudioPlayer(require('../../../assets/sonnerie.wav') as AudioSource);
    void _lecteur.seekTo(0).catch(() => undefined);
    _lecteur.play();
  } catch {
    // No sound here: the vibration and the dialog remain.
  }
}

// Every signal is best effort: a phone without a vibrator or sound must still raise its SOS.
export const plateformeSecurite: ServiceSecurite = {
  async positionActuelle() {
    // No dialog asking to turn on the precise mode in the middle of an SOS: the fix as the phone can have it.
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, mayShowUserSettingsDialog: false });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
  async derniereConnue() {
    const p = await Location.getLastKnownPositionAsync();
    return p ? { lat: p.coords.latitude, lng: p.coords.longitude } : null;
  },
  selection() {
    void Haptics.selectionAsync().catch(() => undefined);
  },
  vibrer() {
    try {
      Vibration.vibrate();
    } catch {
      // nothing to vibrate
    }
  },
  alerter() {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
    son();
  },
};
