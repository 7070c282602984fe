import type { Objet } from '../core/api';
import {
  coursesCaisse,
  lireCaisse,
  ligneEcart,
  montantPropose,
  questionEcart,
  recuDeclaration,
  rienARemettre,
  texteRecu,
} from './argent/lecture_caisse';
import { bouton, etape, infosPipCourse, questionDepot } from './course/phases';
import { ligneHistorique } from './informations/lecture_historique';

// An amount the answer does not hold as a number is unknown: shown as « — », never taken for 0.
describe('a price that cannot be read', () => {
  const enCours = (prix: Objet[string] | undefined): Objet => ({
    statut: 'en_cours',
    passager: { nom: 'Fatou Sow' },
    ...(prix !== undefined && { prix }),
  });

  test.each<[string, Objet[string] | undefined]>([
    ['sent as text', '2500'],
    ['absent', undefined],
    ['an object', { montant: 2500 }],
  ])('%s: the driver cashes what the dispatch says, never a free ride', (_cas, prix) => {
    const c = enCours(prix);
    expect(etape(c).instruction).toBe(
      "À l'arrivée, encaissez le montant indiqué par le dispatch en espèces, puis touchez « Passager déposé ».",
    );
    expect(bouton(c).libelle).toBe('Passager déposé');
    expect(questionDepot(c)).toEqual({
      titre: 'Passager déposé ?',
      message: 'Encaissez le montant indiqué par le dispatch en espèces avant de confirmer.',
      confirmer: 'Oui, montant reçu',
    });
    expect(infosPipCourse(c).detail).toBe('À encaisser : —');
  });

  test.each<[Objet[string], string]>([
    ['3000', '—'],
    [3000, '3 000 F'],
    [0, '0 F'],
  ])('a history card with the price %p shows %p', (prix, montant) => {
    expect(ligneHistorique({ statut: 'terminee', prix }).montant).toBe(montant);
  });
});

describe('cash to hand over that cannot be read', () => {
  test.each<[string, Objet, boolean]>([
    ['0: nothing to hand over', { a_remettre: 0 }, true],
    ['below 0: nothing to hand over', { a_remettre: -500 }, true],
    ['15000: cash to hand over', { a_remettre: 15000 }, false],
    ['sent as text: unknown, not nothing', { a_remettre: '15000' }, false],
    ['absent: unknown, not nothing', {}, false],
  ])('%s', (_cas, record, rien) => {
    expect(rienARemettre(lireCaisse(record))).toBe(rien);
  });

  test('an unknown amount proposes nothing, compares with nothing and leaves the receipt without expectation', () => {
    const caisse = lireCaisse({
      a_remettre: '15000',
      courses: [{ trajet: 'A → B', reference: 'ZC-1', terminee_at: null, prix: '15000' }],
    });
    expect(caisse.aRemettre).toBeNull();
    expect(montantPropose(caisse.aRemettre)).toBe('');
    expect(ligneEcart(14000, caisse.aRemettre)).toBeNull();
    expect(questionEcart(14000, caisse.aRemettre)).toBeNull();
    expect(coursesCaisse([{ prix: '15000' }])[0]?.prix).toBeNull();
    const recu = texteRecu(recuDeclaration(caisse, 14000, '', null, new Date(2026, 11, 30, 18, 5)));
    expect(recu).toContain('Montant déclaré : 14 000 F\nCourses (1) :\n- A → B · ZC-1 ·  · —');
    expect(recu).not.toMatch(/attendu|Écart|NaN|null/);
  });
});
