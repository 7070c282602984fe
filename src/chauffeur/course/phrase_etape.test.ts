/*
 * Checks the spoken sentence twice: from whole ride records passed through etape, then from bare
 * titles given straight to phraseEtape.
 */
import { etape, type Course } from './phases';
import { phraseEtape } from './phrase_etape';

const course = (statut: string): Course => ({
  id: 12,
  reference: 'ZC-0012',
  statut,
  depart: { adresse: 'Place de l’Indépendance', lat: 14.6681, lng: -17.4318 },
  arrivee: { adresse: 'Aéroport Blaise Diagne', lat: 14.6708, lng: -17.0732 },
  passager: { nom: 'Jean-Paul Diouf', telephone: '+221 77 000 11 22' },
  vehicule: { libelle: 'Hyundai Accent', immatriculation: 'DK-7310-B' },
  prix: 2500,
});

// The name keeps its capitals, since only the title's first letter is lowered.
describe('the step said as a sentence', () => {
  test.each([
    ['en_route', 'Étape 2 sur 4 : allez chercher Jean-Paul'],
    ['arrivee', 'Étape 3 sur 4 : demandez le code à Jean-Paul'],
    ['en_cours', 'Étape 4 sur 4 : conduisez Jean-Paul à destination'],
    ['annulee', 'Étape 4 sur 4 : course annulée'],
  ])('%s: « %s »', (statut, phrase) => {
    expect(phraseEtape(etape(course(statut)))).toBe(phrase);
  });

  // An empty title has no first letter to lower, so the sentence must stop after the number,
  // without a dangling colon.
  test.each([
    [{ numero: 1 as const, titre: 'Écran' }, 'Étape 1 sur 4 : écran'],
    [{ numero: 1 as const, titre: '' }, 'Étape 1 sur 4'],
  ])('an accented or empty title: %j', (e, phrase) => {
    expect(phraseEtape(e)).toBe(phrase);
  });
});
