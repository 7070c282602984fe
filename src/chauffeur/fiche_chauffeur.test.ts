/*
 * Checks the pure readers of the driver record with tables of well-formed, missing and wrongly
 * typed fields. The common rule is that a bad field gives an empty or null result and neither
 * throws nor passes for a real value. Flags accept only the boolean true, and amounts keep zero
 * apart from unknown.
 */
import type { Objet } from '../core/api';
import {
  encaisseAujourdhui,
  enService,
  especesARemettre,
  messageService,
  nomVehicule,
  prenom,
  serviceOuvert,
  vehiculeEnMain,
} from './fiche_chauffeur';

describe('driver record readers', () => {
  test.each<[string, Objet | null, string]>([
    ['first word of the name', { nom: 'Awa Diop' }, 'Awa'],
    ['one word', { nom: 'Ousmane' }, 'Ousmane'],
    ['spaces around and between', { nom: '  Awa   Diop ' }, 'Awa'],
    ['no name', {}, ''],
    ['a name that is not a text', { nom: 12 }, ''],
    ['no record', null, ''],
  ])('prenom: %s', (_cas, fiche, attendu) => {
    // The padded name needs its trim before the split: "  Awa   Diop " would otherwise start with
    // an empty word.
    expect(prenom(fiche)).toBe(attendu);
  });

  test.each<[Objet['x'] | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a flag reads %j as %s', (valeur, attendu) => {
    // For undefined the fields are left out altogether, so the last row tests an absent key.
    const fiche: Objet = valeur === undefined ? {} : { en_service: valeur, service_ouvert: valeur };
    expect([enService(fiche), serviceOuvert(fiche)]).toEqual([attendu, attendu]);
  });

  test.each<[string, Objet, string | null]>([
    ['a message', { message: 'Fermé pour la nuit.' }, 'Fermé pour la nuit.'],
    ['none', {}, null],
    ['not a text', { message: { texte: 'x' } }, null],
  ])('messageService: %s', (_cas, fiche, attendu) => {
    expect(messageService(fiche)).toBe(attendu);
  });

  test.each<[string, Objet, ReturnType<typeof vehiculeEnMain>, string | null]>([
    [
      'a vehicle with its plate',
      { vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', course_id: 5 } },
      { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', courseId: 5 },
      'Toyota Corolla DK-4821-A',
    ],
    [
      'without a plate',
      { vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: null, course_id: 'c-9' } },
      { libelle: 'Toyota Corolla', immatriculation: null, courseId: 'c-9' },
      'Toyota Corolla ',
    ],
    ['no vehicle', { vehicule_en_main: null }, null, null],
    ['a vehicle that is not an object', { vehicule_en_main: 'Corolla' }, null, null],
  ])('vehiculeEnMain: %s', (_cas, fiche, attendu, nom) => {
    // Without a vehicle, `v && nomVehicule(v)` is null itself, which matches the null name in the
    // table. Without a plate the name keeps its separating space, hence the expected 'Toyota
    // Corolla '.
    const v = vehiculeEnMain(fiche);
    expect(v).toEqual(attendu);
    expect(v && nomVehicule(v)).toBe(nom);
  });

  // A 0 must come back as 0: reading it as unknown would hide that nothing is owed, and reading
  // '12500' or true as a number would show an amount the server did not send as one.
  test.each<[string, Objet, number | null, number | null]>([
    ['numbers', { especes_a_remettre: 12500, aujourdhui: { encaisse: 4500 } }, 12500, 4500],
    ['zero is an amount', { especes_a_remettre: 0, aujourdhui: { encaisse: 0 } }, 0, 0],
    ['numeric texts are unknown, not 0', { especes_a_remettre: '12500', aujourdhui: { encaisse: '7000' } }, null, null],
    ['absent', {}, null, null],
    ['wrong types', { especes_a_remettre: true, aujourdhui: 3 }, null, null],
  ])('cash and takings: %s', (_cas, fiche, especes, encaisse) => {
    expect([especesARemettre(fiche), encaisseAujourdhui(fiche)]).toEqual([especes, encaisse]);
  });
});
