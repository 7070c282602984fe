import type { RetourTactile } from '../retour_tactile_types';

/** Counts the impacts instead of vibrating. */
export const impacts = { moyens: 0 };

export const retourTactile: RetourTactile = {
  impactMoyen() {
    impacts.moyens++;
  },
};
