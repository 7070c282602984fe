/**
 * The phone's Back key. The latest listener hears it first; one that answers true consumes it.
 * When none does, the system acts: the navigator goes back a screen, or the app leaves the front.
 */
export interface ToucheRetour {
  /** Listens until the answered function is called. */
  ecouter(gerer: () => boolean): () => void;
}
