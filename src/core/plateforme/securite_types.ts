import type { CleSonnerie } from './cles_sonnerie';

/** A point in degrees. */
export type Coordonnees = { lat: number; lng: number };

/** What the safety layer needs of the phone: fixes for the SOS, and the signals that get attention. */
export interface ServiceSecurite {
  /** A fresh fix at high accuracy; rejects when none can be had. Has no time limit of its own. */
  positionActuelle(): Promise<Coordonnees>;
  /** The last fix the phone knows, or null. */
  derniereConnue(): Promise<Coordonnees | null>;
  /** The light tick at the start of a hold. */
  selection(): void;
  vibrer(): void;
  /** A heavy impact and the alert sound, for a question from the dispatch (`cle`: which alert, when known). */
  alerter(cle?: CleSonnerie): void;
}
