/*
 * Runs the ride-phase functions over hand-made ride records and pins the French wording the driver
 * reads. Each case builds a record from one base ride plus a few changed fields, then compares
 * what the step, button, inputs, target place, confirmations and floating window say about it.
 * Nothing is mocked or awaited, and no state passes between cases. Several rows feed missing or
 * wrongly typed fields, since such records must still give readable text.
 */
import type { Objet } from '../../core/api';
import { uneCourse } from '../../test/fixtures';
import {
  bouton,
  cible,
  etape,
  infosPipCourse,
  prenom,
  questionArrivee,
  questionDepot,
  saisie,
  texteTrace,
  texteTrajet,
  type Course,
} from './phases';

/**
 * Spreads `changes` last and one level deep, so a nested object passed by a case replaces the
 * whole default one instead of merging into it. Fields not set here, such as the passenger Fatou,
 * the 2 500 F price and the assigned status, come from the shared fixture, and the expectations
 * below rely on them.
 */
const course = (changes: Objet = {}): Course =>
  uneCourse({
    reference: 'ZC-0012',
    depart: { adresse: 'Place de l’Indépendance', lat: 14.6681, lng: -17.4318, indication: 'devant la banque' },
    arrivee: { adresse: 'Aéroport Blaise Diagne', lat: 14.6708, lng: -17.0732 },
    vehicule: { libelle: 'Hyundai Accent', immatriculation: 'DK-7310-B' },
    distance_km: 46.5,
    duree_min: 45,
    ...changes,
  });

// Columns are the case name, the changed fields, then the expected step number, icon, title,
// instruction pattern, button label and inputs. The first four rows stay in the assigned phase,
// where the vehicle fields decide the text; the second one proves that keeping the vehicle wins
// over a vehicle to leave.
describe('step, button and inputs of every phase', () => {
  test.each<[string, Objet, number, string, string, RegExp, string, string[]]>([
    [
      'taking a vehicle at the depot',
      {},
      1,
      'key',
      'Prenez le véhicule',
      /^Récupérez Hyundai Accent DK-7310-B au parc\. Notez le kilométrage du compteur/,
      'Je pars chercher le passager',
      ['km'],
    ],
    [
      'keeping the vehicle, even with one to leave',
      {
        vehicule_avec_chauffeur: true,
        vehicule_a_laisser: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A' },
      },
      1,
      'directions-car',
      'Nouvelle course',
      /^Gardez votre véhicule \(Hyundai Accent DK-7310-B\) : pas besoin de passer au parc\. Touchez « Je pars chercher le passager »\.$/,
      'Je pars chercher le passager',
      [],
    ],
    [
      'changing vehicles',
      { vehicule_a_laisser: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A' } },
      1,
      'key',
      'Changez de véhicule',
      /^Passez au parc : laissez Toyota Corolla DK-4821-A et prenez Hyundai Accent DK-7310-B\. Notez le kilométrage/,
      'Je pars chercher le passager',
      ['km'],
    ],
    [
      '"vehicule_avec_chauffeur" that is not exactly true takes a vehicle',
      { vehicule_avec_chauffeur: 'true', vehicule: undefined as unknown as Objet },
      1,
      'key',
      'Prenez le véhicule',
      /^Récupérez le véhicule au parc\. Notez/,
      'Je pars chercher le passager',
      ['km'],
    ],
    [
      'on the way',
      { statut: 'en_route' },
      2,
      'person-pin-circle',
      'Allez chercher Fatou',
      /^Suivez la ligne bleue/,
      'Je suis arrivé devant le passager',
      [],
    ],
    [
      'at the passenger',
      { statut: 'arrivee' },
      3,
      'pin',
      'Demandez le code à Fatou',
      /code à 4 chiffres/,
      'Démarrer la course',
      ['code'],
    ],
    [
      'paid ride under way',
      { statut: 'en_cours' },
      4,
      'flag',
      'Conduisez Fatou à destination',
      /^À l'arrivée, encaissez 2 500 F en espèces, puis touchez « Passager déposé »\.$/,
      'Passager déposé · 2 500 F reçus',
      [],
    ],
    [
      'free ride under way',
      { statut: 'en_cours', prix: 0 },
      4,
      'flag',
      'Conduisez Fatou à destination',
      /^Course offerte : rien à encaisser\./,
      'Passager déposé',
      [],
    ],
    [
      'negative price is free',
      { statut: 'en_cours', prix: -100 },
      4,
      'flag',
      'Conduisez Fatou à destination',
      /^Course offerte/,
      'Passager déposé',
      [],
    ],
    [
      'cancelled',
      { statut: 'annulee' },
      4,
      'highlight-off',
      'Course annulée',
      /^Gardez le véhicule/,
      "Retour à l'accueil",
      [],
    ],
    [
      'finished',
      { statut: 'terminee' },
      4,
      'check-circle',
      'Course terminée',
      /de nouveau libre/,
      "Retour à l'accueil",
      [],
    ],
    [
      'unknown status',
      { statut: 'suspendue' },
      4,
      'check-circle',
      'Course terminée',
      /de nouveau libre/,
      'Actualiser',
      [],
    ],
  ])('%s', (_cas, changes, numero, icone, titre, instruction, libelle, champs) => {
    // The same record goes through etape, bouton and saisie, because each tests the status by
    // itself and the three could drift apart. For the unknown status they differ: the step reads
    // as finished while the button offers « Actualiser ».
    const c = course(changes);
    const e = etape(c);
    expect([e.numero, e.icone, e.titre]).toEqual([numero, icone, titre]);
    expect(e.instruction).toMatch(instruction);
    expect(bouton(c).libelle).toBe(libelle);
    expect(saisie(c)).toEqual(champs);
  });

  // Without the trim, leading spaces would make split(' ') return an empty first element, and the
  // titles would lose the name.
  test('the first name is the first word of the trimmed name', () => {
    expect(prenom(course({ passager: { nom: '  Mame Diarra Bousso', telephone: '' } }))).toBe('Mame');
    expect(prenom(course({ passager: { nom: 'Ousmane', telephone: '' } }))).toBe('Ousmane');
  });
});

describe('where the driver is heading', () => {
  // The target stays the pick-up place until the ride is under way, even once the driver has
  // arrived there. Finished, cancelled and unknown statuses have no target.
  test.each([
    ['attribuee', 'Place de l’Indépendance'],
    ['en_route', 'Place de l’Indépendance'],
    ['arrivee', 'Place de l’Indépendance'],
    ['en_cours', 'Aéroport Blaise Diagne'],
    ['terminee', null],
    ['annulee', null],
    ['autre', null],
  ])('%s → %p', (s, adresse) => {
    // A null target gives undefined through the optional chain, so `?? null` is needed to match
    // the null written in the table.
    expect(cible(course({ statut: s }))?.adresse ?? null).toBe(adresse);
  });
});

describe('confirmations', () => {
  // The limit is strict: 0.4 km asks nothing and 0.41 km asks. A route without a distance counts
  // as 0 km, so a driver without usable map figures is not held up.
  test.each<[string, Objet | undefined, boolean]>([
    ['no route', undefined, false],
    ['a route without distance', { duree_min: 3 }, false],
    ['0.4 km exactly', { distance_km: 0.4, duree_min: 1 }, false],
    ['0.41 km', { distance_km: 0.41, duree_min: 1 }, true],
  ])('arrival with %s asks: %p', (_cas, t, demande) => {
    // With no route, the `trace` key is left out of the changes instead of being set to undefined.
    const q = questionArrivee(course({ statut: 'en_route', ...(t ? { trace: t } : {}) }));
    expect(q !== null).toBe(demande);
    if (q) {
      // Only the 0.41 row gets here, which is why the message can hold a fixed « 0,41 km ».
      expect(q).toEqual({
        titre: 'Vraiment arrivé ?',
        message: "D'après la carte, vous êtes encore à 0,41 km du passager.",
        confirmer: 'Oui, je suis arrivé',
      });
    }
  });

  // The price decides both the reminder and the confirm label, so a ride at 0 F must drop the
  // amount from each of them.
  test.each([
    [2500, 'Encaissez 2 500 F en espèces avant de confirmer.', 'Oui, 2 500 F reçus'],
    [0, 'Course offerte : rien à encaisser.', 'Oui, déposé'],
  ])('drop-off of a ride at %p F', (p, message, confirmer) => {
    expect(questionDepot(course({ statut: 'en_cours', prix: p }))).toEqual({
      titre: 'Passager déposé ?',
      message,
      confirmer,
    });
  });
});

describe('floating window and route box', () => {
  // Of a route, the texts checked here use the distance, the minutes and the phase; the polyline
  // has no effect on them.
  const route = { polyline: '_p~iF~ps|U', distance_km: 3.25, duree_min: 9 };
  // Rows give just the fields that matter to them, because toMatchObject ignores the others.
  test.each<[string, Objet, object]>([
    [
      'assigned, keeping the vehicle',
      { vehicule_avec_chauffeur: true },
      {
        titre: 'Course pour Fatou',
        etat: 'Partez',
        detail: 'Place de l’Indépendance',
        icone: 'directions-car',
        couleur: '#14171C',
      },
    ],
    ['assigned, at the depot', {}, { etat: 'Prenez le véhicule', icone: 'key' }],
    [
      'on the way with a route',
      { statut: 'en_route', trace: route },
      { titre: 'Vers Fatou', etat: '~9 min', detail: '3,25 km · Place de l’Indépendance', couleur: '#1C3E7A' },
    ],
    ['on the way without a route', { statut: 'en_route' }, { etat: 'En route', detail: 'Place de l’Indépendance' }],
    [
      'at the passenger',
      { statut: 'arrivee' },
      {
        titre: 'Au point de départ',
        etat: 'Code ?',
        detail: 'Demandez le code au passager',
        icone: 'pin',
        couleur: '#2F8556',
      },
    ],
    [
      'paid ride under way',
      { statut: 'en_cours', trace: { ...route, phase: 'trajet' } },
      { titre: 'Vers la destination', etat: '~9 min', detail: 'À encaisser : 2 500 F', icone: 'flag' },
    ],
    ['free ride under way, no route', { statut: 'en_cours', prix: 0 }, { etat: 'En course', detail: 'Course offerte' }],
    [
      'anything else',
      { statut: 'terminee' },
      {
        titre: 'Course terminée',
        etat: 'Libre',
        detail: "En attente d'une course",
        icone: 'check-circle',
        couleur: '#1E4D33',
      },
    ],
  ])('%s', (_cas, changes, attendu) => {
    expect(infosPipCourse(course(changes))).toMatchObject(attendu);
  });

  // The last line of the box follows the route's own `phase`, not the ride's status: these rides
  // are all assigned, yet `trajet` switches the wording to the destination.
  test.each<[Objet | undefined, string | null]>([
    [undefined, null],
    [{ distance_km: 3.25, duree_min: 9 }, "~9 min · 3,25 km\njusqu'au passager"],
    [{ distance_km: 12, duree_min: 20, phase: 'trajet' }, "~20 min · 12 km\njusqu'à la destination"],
    // Minutes that are not a number are left out, not written out as JSON.
    [{ distance_km: 3.25 }, "3,25 km\njusqu'au passager"],
    [{ distance_km: 3.25, duree_min: [{ x: null }] }, "3,25 km\njusqu'au passager"],
    [{ distance_km: 3.25, duree_min: '9' }, "3,25 km\njusqu'au passager"],
  ])('route box of %p', (t, attendu) => {
    expect(texteTrace(course(t ? { trace: t } : {}))).toBe(attendu);
  });

  // These figures sit on the ride itself, not on its route, and override the 46.5 km and 45 min of
  // the base ride. A null or an object for the minutes drops them along with their separator.
  test.each<[Objet, string]>([
    [{ distance_km: 3.25, duree_min: 9 }, '3,25 km · 9 min'],
    [{ distance_km: 3.25, duree_min: null }, '3,25 km'],
    [{ distance_km: 3.25, duree_min: { m: 9 } }, '3,25 km'],
  ])('details line of %p', (changes, attendu) => {
    expect(texteTrajet(course(changes))).toBe(attendu);
  });

  // The text '3' is not accepted as a distance, so the detail falls back to the address alone, and
  // the array given for the minutes makes way for « En route ».
  test('a route whose figures are not numbers: the floating window says the phase, no JSON', () => {
    const infos = infosPipCourse(course({ statut: 'en_route', trace: { distance_km: '3', duree_min: [null] } }));
    expect(infos).toMatchObject({ etat: 'En route', detail: 'Place de l’Indépendance' });
  });
});
