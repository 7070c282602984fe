import type { NomIcone } from '../icones';

export type { NomIcone };

/**
 * One map pin, a disc of colour `argb` with the white glyph `icone`, as the URI of its image for
 * the map view to load. Rejects when that pin cannot be had.
 */
export type DessinerPastille = (icone: NomIcone, argb: number) => Promise<string>;
