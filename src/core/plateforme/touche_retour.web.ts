import type { ToucheRetour } from './touche_retour_types';

/** A page hears no Back key (the browser's goes through its history): nothing to listen to. */
export const toucheRetour: ToucheRetour = {
  ecouter: () => () => undefined,
};
