import type { AppliConnectee, ChargerAppliConnectee, UseAppliConnectee } from './chargement_appli_types';

// The app is one bundle: the signed-in part runs at its first require, once a driver first needs it.

export const chargerAppliConnectee: ChargerAppliConnectee = () => Promise.resolve();

export const useAppliConnectee: UseAppliConnectee = (requise) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  requise ? { etat: 'pret', valeur: require('./appli_connectee') as AppliConnectee } : { etat: 'attente' };
