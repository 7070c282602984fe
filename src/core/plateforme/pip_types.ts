/** The activity's floating window, as the native side offers it. */
export interface ServicePip {
  /** Allows or forbids entering the window when the driver leaves the app; rejects without a native side. */
  permettre(actif: boolean): Promise<void>;
  /**
   * The app is about to open a system screen of its own (a permission request, settings, the share
   * sheet, the dialler): the leave hint it causes does not enter the window. Rejects without a native side.
   */
  retenir(): Promise<void>;
  /** Each entry (true) and exit (false) of the window; any other value counts as an exit. Returns the unsubscribe. */
  surChangement(rappel: (argument: unknown) => void): () => void;
}
