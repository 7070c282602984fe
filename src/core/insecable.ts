/** Non-breaking hyphen: looks like "-", but a line never breaks after it. */
export const TRAIT_INSECABLE = '\u2011';
export const ESPACE_INSECABLE = '\u00A0';

/**
 * The text as displayed, so that plates and amounts never break inside: the hyphens of a plate
 * ("DK-7310-B": capitals and digits on both sides) become non-breaking hyphens, and the spaces
 * of an amount (between digits, and before its " F") no-break spaces. Everything else, words
 * joined by a hyphen included, keeps its usual break points.
 */
export function sansCoupure(texte: string): string {
  return texte
    .replace(/(?<=[A-Z0-9])-(?=[A-Z0-9])/g, TRAIT_INSECABLE)
    .replace(/(?<=\d) (?=\d{3}(?!\d))/g, ESPACE_INSECABLE)
    .replace(/(?<=\d) F(?![A-Za-zÀ-ÿ0-9])/g, `${ESPACE_INSECABLE}F`);
}
