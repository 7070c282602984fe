/*
 * Checks how a text is cut into the pieces between which a line may break. A piece keeps the
 * spaces that follow it, and an amount such as "12 500 F" stays whole, inner spaces included. The
 * second function tells whether the text holds such an amount or a plate, and each case runs both
 * on the same text.
 */
import { aUnMontantOuUnePlaque, morceaux } from './texte_entier';

describe('texts cut where a line may break', () => {
  // The `false` rows mark the limits: "3 Fois" is cut because the F must stand alone, "12 34"
  // because no F follows, and "Gardez-le" has a hyphen without being a plate.
  test.each([
    [
      'a plate',
      'Avec vous : Hyundai Accent DK-7310-B',
      ['Avec ', 'vous ', ': ', 'Hyundai ', 'Accent ', 'DK-7310-B'],
      true,
    ],
    ['an amount', 'Passager déposé · 12 500 F reçus', ['Passager ', 'déposé ', '· ', '12 500 F ', 'reçus'], true],
    ['a large negative amount', '-1 234 567 F', ['-1 234 567 F'], true],
    ['an amount at the end', "Encaissé aujourd'hui : 4 500 F", ['Encaissé ', "aujourd'hui ", ': ', '4 500 F'], true],
    [
      'amounts in a sentence, one before a parenthesis',
      'Vous déclarez 14 000 F pour 15 000 F attendus (écart -1 000 F).',
      ['Vous ', 'déclarez ', '14 000 F ', 'pour ', '15 000 F ', 'attendus ', '(écart ', '-1 000 F).'],
      true,
    ],
    ['words joined by a hyphen', 'Gardez-le entre deux courses', ['Gardez-le ', 'entre ', 'deux ', 'courses'], false],
    ['an e-mail label', 'E-mail ou téléphone', ['E-mail ', 'ou ', 'téléphone'], false],
    ['a count that is not an amount', 'Trajet 12 km · 25 min', ['Trajet ', '12 ', 'km ', '· ', '25 ', 'min'], false],
    ['two numbers side by side', 'codes 12 34', ['codes ', '12 ', '34'], false],
    ['a word starting with F after a number', '3 Fois', ['3 ', 'Fois'], false],
    ['two spaces in a row', 'Oui,  2 500 F', ['Oui,  ', '2 500 F'], true],
  ])('%s', (_cas, texte, attendu, protege) => {
    const resultat = morceaux(texte);
    expect(resultat).toEqual(attendu);
    // The characters are the text's own: nothing replaced, nothing added.
    expect(resultat.join('')).toBe(texte);
    expect(aUnMontantOuUnePlaque(texte)).toBe(protege);
  });
});
