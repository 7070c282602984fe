import { createAudioPlayer, type AudioSource } from 'expo-audio';
import * as Location from 'expo-location';

import type { ServiceSecurite } from './securite_types';

let _lecteur: ReturnType<typeof createAudioPlayer> | null = null;

const vibrer = (ms: number) => {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // No vibration here.
  }
};

// Browsers have no haptic engine: those that can vibrate are asked to, the others stay silent.
export const plateformeSecurite: ServiceSecurite = {
  async positionActuelle() {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
  async derniereConnue() {
    const p = await Location.getLastKnownPositionAsync();
    return p ? { lat: p.coords.latitude, lng: p.coords.longitude } : null;
  },
  selection() {
    vibrer(10);
  },
  vibrer() {
    vibrer(400);
  },
  alerter() {
    vibrer(200);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      _lecteur ??= createAudioPlayer(require('../../../assets/sonnerie.wav') as AudioSource);
      void _lecteur.seekTo(0).catch(() => undefined);
      _lecteur.play();
    } catch {
      // A page that has had no touch yet may refuse to play: the dialog remains.
    }
  },
};
