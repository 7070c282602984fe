/** A new ride: the ring and a strong vibration. Never fails outwards. */
export type SignalerNouvelleCourse = () => void;
