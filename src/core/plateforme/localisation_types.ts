/**
 * A fix as the tracker uses it; speed in m/s, null when the phone does not know it; `instant`
 * is when the fix was taken, in milliseconds since the epoch.
 */
export type PositionGps = { latitude: number; longitude: number; vitesse: number | null; instant: number };

/**
 * The location permission as the phone reports it. `approximative`: granted while in use, but only
 * for approximate location (Android 12 and later let the driver choose it): fixes that may be
 * kilometres off, which must not go to the dispatch as the driver's position.
 */
export type PermissionPosition =
  'refusee' | 'refusee_definitivement' | 'pendant_utilisation' | 'approximative' | 'toujours' | 'indeterminee';

/** Stops a position stream; resolves once the platform has let it go. */
export type ArretFlux = () => Promise<void>;

export interface Localisation {
  serviceActive(): Promise<boolean>;
  permission(): Promise<PermissionPosition>;
  demanderPermission(): Promise<PermissionPosition>;
  /**
   * High accuracy, a fix every 5 s whatever the distance (the tracker filters), stream errors
   * swallowed and the stream kept open. The platform waits for `recue`'s promise before it lets a
   * background wake-up end, so a send started by a fix has the time to finish. Several callers may
   * hold the stream at once, each hearing every fix; it runs until the last one lets go.
   */
  suivre(recue: (position: PositionGps) => Promise<void>): Promise<ArretFlux>;
}

export const NOTIFICATION_SUIVI = {
  titre: 'ZORVI Chauffeur en service',
  texte: 'Votre position est partagée avec le dispatch ZORVI.',
  canal: 'Background Location',
};
