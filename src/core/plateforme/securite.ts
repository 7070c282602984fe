import * as Haptics from 'expo-haptics';
import * as Location from 'expo-location';
import { Vibration } from 'react-native';

import type { CleSonnerie } from './cles_sonnerie';
import { plateformeNotifications } from './notifications';
import type { ServiceSecurite } from './securite_types';

/** The question's ring: in the safety channel, as an alarm, heard even with the media volume at 0. */
function son(cle: CleSonnerie | undefined): void {
  plateformeNotifications.sonner('alertes', 'Tout va bien ?', cle);
}

// Every signal is best effort: a phone without a vibrator or sound must still raise its SOS.
export const plateformeSecurite: ServiceSecurite = {
  async positionActuelle() {
    // No dialog asking to turn on the precise mode in the middle of an SOS: the fix as the phone can have it.
    const p = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    });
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
  alerter(cle) {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
    son(cle);
  },
};
