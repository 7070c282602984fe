/** A fix as the tracker uses it; speed in m/s, null when the phone does not know it. */
export type PositionGps = { latitude: number; longitude: number; vitesse: number | null };

/** The location permission as the phone reports it. */
export type PermissionPosition =
  | 'refusee'
  | 'refusee_definitivement'
  | 'pendant_utilisation'
  | 'toujours'
  | 'indeterminee';

/** Stops a position stream; resolves once the platform has let it go. */
export type ArretFlux = () => Promise<void>;

export interface Localisation {
  serviceActive(): Promise<boolean>;
  permission(): Promise<PermissionPosition>;
  demanderPermission(): Promise<PermissionPosition>;
  /** High accuracy, 10 m filter, 5 s interval; stream errors are swallowed, the stream stays open. */
  suivre(recue: (position: PositionGps) => void): Promise<ArretFlux>;
}

export const NOTIFICATION_SUIVI = {
  titre: 'ZORVI Chauffeur en service',
  texte: 'Votre position est partagée avec le dispatch ZORVI.',
  canal: 'Background Location',
};
