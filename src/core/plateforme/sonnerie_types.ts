import type { CleSonnerie } from './cles_sonnerie';

/** A new ride (`cle`: which one, when known): the ring and a strong vibration. Never fails outwards. */
export type SignalerNouvelleCourse = (cle?: CleSonnerie) => void;

/**
 * When the last new-ride signal has been heard out, on the `performance.now()` clock: what is said
 * about the ride waits for it. At or before now when no signal is under way.
 */
export type FinSonnerie = () => number;
