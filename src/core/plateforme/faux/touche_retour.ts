import type { ToucheRetour } from '../touche_retour_types';

const ecouteurs: (() => boolean)[] = [];

/** A Back key the tests press, heard as the phone's is: the latest listener first. */
export const touchePhysique = {
  /** Whether a listener consumed the press (else the system would have acted). */
  appuyer(): boolean {
    return [...ecouteurs].reverse().some((gerer) => gerer());
  },
};

export const toucheRetour: ToucheRetour = {
  ecouter(gerer) {
    const ecouteur = () => gerer();
    ecouteurs.push(ecouteur);
    return () => {
      const i = ecouteurs.indexOf(ecouteur);
      if (i >= 0) ecouteurs.splice(i, 1);
    };
  },
};
