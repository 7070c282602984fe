import type { EtatChargement } from '../core/chargement_differe';
import type * as ModuleAppli from './appli_connectee';

/** What only a signed-in driver has: see appli_connectee.ts. */
export type AppliConnectee = typeof ModuleAppli;

export type EtatAppli = EtatChargement<AppliConnectee>;

/**
 * Fetches the signed-in part when it is a file of its own and not there yet (a failed fetch is
 * made again); resolves when that fetch ends, never rejects. Nothing to fetch when it is part of the
 * app's bundle.
 */
export type ChargerAppliConnectee = () => Promise<void>;

/** The signed-in part, once `requise` is true: there at once, or fetched then (again after a failure). */
export type UseAppliConnectee = (requise: boolean) => EtatAppli;
