import { useEffect } from 'react';

import { ChargementDiffere } from '../core/chargement_differe';
import { policeMaterial } from '../core/icones';
import { useObservable } from '../core/observable';
import type { ChargerAppliConnectee, DemarrerAppliConnectee, UseAppliConnectee } from './chargement_appli_types';

// The bundler makes the target of `import()` a file of its own, fetched when first asked for: the
// login screen comes without the signed-in part. It is ready once its map pins are drawn.
const chargement = new ChargementDiffere(async () => {
  // The pins are drawn with the icon font: asked for beside the part rather than after it.
  void policeMaterial.charger();
  const appli = await import('./appli_connectee');
  await appli.Marqueurs.precharger();
  return appli;
});

export const chargerAppliConnectee: ChargerAppliConnectee = () => chargement.charger();

// Not waited for: the first screen shows at once, a ring in the screens' place until the part comes.
export const demarrerAppliConnectee: DemarrerAppliConnectee = () => {
  void chargement.charger();
  return Promise.resolve();
};

export const useAppliConnectee: UseAppliConnectee = (requise) => {
  const etat = useObservable(chargement.etat);
  // Needed now: fetched again if the fetch made ahead of time failed.
  useEffect(() => {
    if (requise) void chargement.charger();
  }, [requise]);
  return etat;
};
