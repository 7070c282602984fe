import { useEffect } from 'react';

import { ChargementDiffere } from '../core/chargement_differe';
import { useObservable } from '../core/observable';
import type { ChargerAppliConnectee, UseAppliConnectee } from './chargement_appli_types';

// The bundler makes the target of `import()` a file of its own, fetched when first asked for: the
// login screen comes without the signed-in part.
const chargement = new ChargementDiffere(() => import('./appli_connectee'));

export const chargerAppliConnectee: ChargerAppliConnectee = () => chargement.charger();

export const useAppliConnectee: UseAppliConnectee = (requise) => {
  const etat = useObservable(chargement.etat);
  // Needed now: fetched again if the fetch made ahead of time failed.
  useEffect(() => {
    if (requise) void chargement.charger();
  }, [requise]);
  return etat;
};
