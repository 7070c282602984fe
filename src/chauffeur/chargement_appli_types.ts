import type { EtatChargement } from '../core/chargement_differe';
import type * as ModuleAppli from './appli_connectee';

/** What only a signed-in driver has: see appli_connectee.ts. */
export type AppliConnectee = typeof ModuleAppli;

export type EtatAppli = EtatChargement<AppliConnectee>;

/**
 * Makes the signed-in part ready ahead of its need: fetched when it is a file of its own and not
 * there yet (a failed fetch is made again), its map pins drawn; resolves when that ends, never rejects.
 */
export type ChargerAppliConnectee = () => Promise<void>;

/**
 * A start with a token, which needs the signed-in part at once: resolves when the first screen may
 * show (after what it must not show without, if anything); never rejects.
 */
export type DemarrerAppliConnectee = () => Promise<void>;

/** The signed-in part, once `requise` is true: there at once, or fetched then (again after a failure). */
export type UseAppliConnectee = (requise: boolean) => EtatAppli;
