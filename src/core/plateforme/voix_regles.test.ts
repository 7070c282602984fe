import { dureeParole, texteDicible } from './voix_regles';

describe('what the speech engine is given', () => {
  test.each<[string, string, number, string]>([
    ['shorter than the limit: unchanged', 'Prise en charge', 160, 'Prise en charge'],
    ['exactly the limit: unchanged', 'a'.repeat(10), 10, 'a'.repeat(10)],
    ['cut at the last space of the last quarter', 'Rue 10 x Blaise Diagne', 10, 'Rue 10 x'],
    ['no space near the end: cut at the limit', 'Rue Blaisediagne', 12, 'Rue Blaisedi'],
    ['4 000 characters at most for the engine', 'x'.repeat(40_000), 4_000, 'x'.repeat(4_000)],
  ])('%s', (_cas, texte, maximum, attendu) => {
    expect(texteDicible(texte, maximum)).toBe(attendu);
  });

  test('the time words take grows with the text, and covers the usual French rate', () => {
    const phrase = 'Nouvelle course. Prise en charge : Marché Sandaga. Passager : Awa.';
    // 12 characters a second is a brisk speech rate: the words are over before the hold ends.
    expect(dureeParole(phrase)).toBeGreaterThan((phrase.length / 12) * 1000);
    expect(dureeParole('x'.repeat(400))).toBeGreaterThan(dureeParole(phrase));
  });
});
