/** A permission as the phone or the browser reports it. */
export type EtatPermission = 'accordee' | 'a_demander' | 'refusee_definitivement';

/** What can stop rides or positions from reaching the dispatch. */
export type EtatTelephone = {
  /** The phone's location service is switched on (always true in a browser). */
  localisationActive: boolean;
  permissionPosition: EtatPermission;
  /** Precise rather than approximate location; true where the choice does not exist. */
  positionPrecise: boolean;
  permissionNotifications: EtatPermission;
  /** The system may stop the app to save battery; null where there is no such setting (a browser). */
  optimisationBatterie: boolean | null;
  /** The app can open the system's settings pages (a phone), or cannot (a browser). */
  reglagesOuvrables: boolean;
};

/** The touches that fix each point. Each resolves once the request or the settings page has been opened. */
export type ActionPreparation =
  | 'demander_position'
  | 'reglages_localisation'
  | 'demander_notifications'
  | 'reglages_application'
  | 'reglages_batterie';

export interface ServicePreparation {
  lire(): Promise<EtatTelephone>;
  agir(action: ActionPreparation): Promise<void>;
}
