/**
 * How long words take to say, generously (about 10 characters a second, the usual French speech
 * rate being 12 to 15), plus the engine's start: past it, words that brought no callback are over.
 */
export function dureeParole(texte: string): number {
  return 4_000 + texte.length * 100;
}

/** The text cut to what the engine takes, at a word when there is one in the last quarter. */
export function texteDicible(texte: string, maximum: number): string {
  if (texte.length <= maximum) return texte;
  const coupe = texte.slice(0, maximum);
  const espace = coupe.lastIndexOf(' ');
  return (espace >= maximum * 0.75 ? coupe.slice(0, espace) : coupe).trimEnd();
}
