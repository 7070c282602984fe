/** The activity's floating window, as the native side offers it. */
export interface ServicePip {
  /** Allows or forbids entering the window when the driver leaves the app; rejects without a native side. */
  permettre(actif: boolean): Promise<void>;
  /** Each entry (true) and exit (false) of the window; any other value counts as an exit. Returns the unsubscribe. */
  surChangement(rappel: (argument: unknown) => void): () => void;
}
