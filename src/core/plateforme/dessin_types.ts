import type { NomIcone } from '../icones';

export type { NomIcone };

/**
 * One map pin as a base64 PNG: a disc of colour `argb` with the white glyph `icone`, in a
 * 120 × 142 design scaled by `echelle`.
 */
export type DessinerPastille = (icone: NomIcone, argb: number, echelle?: number) => Promise<string>;
