/** A box on screen, in the window's coordinates. */
export type BoiteEcran = { y: number; hauteur: number };

/** Measures the text field that has the focus now and hands its box, or null when no field has it. */
export type MesurerChampActif = (rendre: (boite: BoiteEcran | null) => void) => void;
