/** A new ride: the ring and a strong vibration. Never fails outwards. */
export type SignalerNouvelleCourse = () => void;

/**
 * When the last new-ride signal has been heard out, on the `performance.now()` clock: what is said
 * about the ride waits for it. At or before now when no signal is under way.
 */
export type FinSonnerie = () => number;
