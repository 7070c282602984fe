import type { DessinerPastille, NomIcone } from '../dessin_types';

/** The pins asked for, in order; each "drawing" is the same one-pixel PNG. */
export const pastillesDessinees: { icone: NomIcone; argb: number }[] = [];

export const PNG_FACTICE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export const dessinerPastille: DessinerPastille = async (icone, argb) => {
  pastillesDessinees.push({ icone, argb });
  return PNG_FACTICE;
};
