export interface RetourTactile {
  /** A short medium vibration confirming an action the server accepted; never fails outwards. */
  impactMoyen(): void;
}
