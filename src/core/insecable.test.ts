import { sansCoupure } from './insecable';

describe('sansCoupure', () => {
  test.each([
    ['a plate', 'Avec vous : Hyundai Accent DK-7310-B', 'Avec vous : Hyundai Accent DK\u20117310\u2011B'],
    ['an amount', 'Passager déposé · 12 500 F reçus', 'Passager déposé · 12\u00A0500\u00A0F reçus'],
    ['a large negative amount', '-1 234 567 F', '-1\u00A0234\u00A0567\u00A0F'],
    ['an amount at the end', "Encaissé aujourd'hui : 4 500 F", "Encaissé aujourd'hui : 4\u00A0500\u00A0F"],
    ['words joined by a hyphen', 'Gardez-le entre deux courses', 'Gardez-le entre deux courses'],
    ['an e-mail label', 'E-mail ou téléphone', 'E-mail ou téléphone'],
    ['a count that is not an amount', 'Trajet 12 km · 25 min', 'Trajet 12 km · 25 min'],
    ['two numbers side by side', 'codes 12 34', 'codes 12 34'],
    ['a word starting with F after a number', '3 Fois', '3 Fois'],
  ])('%s', (_cas, texte, attendu) => {
    expect(sansCoupure(texte)).toBe(attendu);
  });
});
