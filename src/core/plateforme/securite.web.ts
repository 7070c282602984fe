import type { AudioSource } from 'expo-audio';
import * as Location from 'expo-location';

import type { ServiceSecurite } from './securite_types';
import { lecteurWeb } from './son_web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sonAlerte = lecteurWeb(() => require('../../../assets/sonnerie.wav') as AudioSource);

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
    // Without a touch on the page yet there is no sound: the dialog remains.
    sonAlerte();
  },
};
