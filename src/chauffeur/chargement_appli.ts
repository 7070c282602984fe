import { Marqueurs } from '../core/marqueurs';
import type {
  AppliConnectee,
  ChargerAppliConnectee,
  DemarrerAppliConnectee,
  UseAppliConnectee,
} from './chargement_appli_types';

// The app is one bundle: the signed-in part runs at its first require, once a driver first needs it.
// Ahead of that, only its map pins are drawn.

export const chargerAppliConnectee: ChargerAppliConnectee = () => Marqueurs.precharger();

// The pins drawn before the first screen: the map shows them from its first frame.
export const demarrerAppliConnectee: DemarrerAppliConnectee = () => Marqueurs.precharger();

export const useAppliConnectee: UseAppliConnectee = (requise) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  requise ? { etat: 'pret', valeur: require('./appli_connectee') as AppliConnectee } : { etat: 'attente' };
