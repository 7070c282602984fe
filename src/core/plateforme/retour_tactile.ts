import * as Haptics from 'expo-haptics';

import type { RetourTactile } from './retour_tactile_types';

/** A phone without a vibrator simply stays still. */
export const retourTactile: RetourTactile = {
  impactMoyen() {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
};
