import type { RetourTactile } from './retour_tactile_types';

/** Browsers have no haptic engine worth calling: nothing to do. */
export const retourTactile: RetourTactile = {
  impactMoyen() {},
};
