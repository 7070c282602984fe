/*
 * Runs the pure readers of the dashboard, side menu and ride history against tables of raw JSON
 * values and the exact text each must give. Rows mix ordinary records with null, absent and
 * wrongly typed members, since the readers take loosely typed JSON and must still return something
 * displayable. Nothing is mutated or shared between cases, so they can run in any order.
 */
import type { Json, Objet } from '../../core/api';
import { etoilesPleines } from '../../core/format';
import { AMBRE, ROUGE_ALERTE } from '../../core/theme';
import { ligneHistorique } from '../informations/lecture_historique';
import {
  avertissementPermis,
  chiffres,
  initiale,
  ligneAvis,
  lignePermis,
  lignesCommentaires,
  telephoneDispatch,
} from './lecture_tableau';

describe('licence warning by the days left', () => {
  // The limit is inclusive: 31 gives nothing, 30 warns. Day 0 is still amber because the red
  // branch needs a negative count, whose sign is then flipped: -3 reads "Depuis 3". The string
  // '12' counts as unknown, not as twelve days.
  test.each<[Json | undefined, ReturnType<typeof avertissementPermis>]>([
    [31, null],
    [
      30,
      { couleur: AMBRE, titre: 'Permis bientôt expiré', sousTitre: 'Expire dans 30 jour(s). Pensez à le renouveler.' },
    ],
    [
      0,
      { couleur: AMBRE, titre: 'Permis bientôt expiré', sousTitre: 'Expire dans 0 jour(s). Pensez à le renouveler.' },
    ],
    [-3, { couleur: ROUGE_ALERTE, titre: 'Permis expiré', sousTitre: "Depuis 3 jour(s). Passez à l'agence." }],
    [null, null],
    [undefined, null],
    ['12', null],
  ])('%p days', (jours, attendu) => {
    expect(avertissementPermis(jours)).toEqual(attendu);
  });
});

describe('rating', () => {
  // Rounding starts from the raw average, so 4.46 fills 4 stars rather than going through 4.5 to
  // 5. A note of 7 is capped at 5.
  test.each([
    [4.5, 5],
    [4.4, 4],
    [4.46, 4],
    [2.5, 3],
    [0, 0],
    [7, 5],
  ])('%p fills %p stars (halves away from zero)', (note, pleines) => {
    expect(etoilesPleines(note)).toBe(pleines);
  });

  test.each<[Json | undefined, string | null]>([
    [0, null],
    [null, null],
    [12, '12 avis de passagers'],
  ])('count %p', (n, ligne) => {
    expect(ligneAvis(n)).toBe(ligne);
  });

  test('comments in the order received; one without text is left out', () => {
    // The second element has no text and the fourth is no object, so both are skipped. The note
    // 'trois' reads as 0, which repeats the star zero times and leaves the line ending in "· ".
    expect(
      lignesCommentaires([
        { commentaire: 'Très bien', note: 5 },
        { note: 4 },
        { commentaire: 'Un peu tard', note: 'trois' },
        null,
      ]),
    ).toEqual(['« Très bien » · ★★★★★', '« Un peu tard » · ']);
    expect(lignesCommentaires(null)).toEqual([]);
  });
});

describe('figures of a period', () => {
  const tableau: Objet = {
    jour: { courses: 3, encaisse: 4500, distance_km: 12.5, minutes: 125 },
    semaine: { courses: 11, encaisse: 16500, distance_km: 48, minutes: 59 },
  };
  // 125 minutes is 2 h 05, while 59 stays below the hour and keeps the "min" form. The record has
  // no 'mois' member, so that row reads from an empty object.
  test.each<[string, Objet, 'jour' | 'semaine' | 'mois', string[]]>([
    ['the day', tableau, 'jour', ['3', '4 500 F', '12,5 km', '2 h 05']],
    ['the week', tableau, 'semaine', ['11', '16 500 F', '48 km', '59 min']],
    ['a missing period shows zeros', tableau, 'mois', ['0', '0 F', '0 km', '0 min']],
    [
      'values of another type read as zero',
      { jour: { courses: null, encaisse: 'x', minutes: {} } },
      'jour',
      ['0', '0 F', '0 km', '0 min'],
    ],
  ])('%s', (_cas, t, periode, valeurs) => {
    const tuiles = chiffres(t, periode);
    // The dashboard uses these labels as React keys for its tiles, so they must stay distinct.
    expect(tuiles.map((s) => s.intitule)).toEqual(['Courses', 'Encaissé', 'Distance', 'Temps de conduite']);
    expect(tuiles.map((s) => s.valeur)).toEqual(valeurs);
  });
});

describe('side menu header', () => {
  // The third name spells é as e plus a combining accent. The badge must keep both code units;
  // taking only the first would drop the accent. Leading spaces are trimmed before the first
  // character is chosen.
  test.each<[Json | undefined, string]>([
    ['Awa Diop', 'A'],
    ['émile Ndiaye', 'É'],
    ['e\u0301mile', 'E\u0301'],
    ['  ousmane', 'O'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%p gives the badge %p', (nom, lettre) => {
    expect(initiale(nom)).toBe(lettre);
  });

  // The year is the first four characters of the date text, added only when it has that many, so
  // 'n/a' gets none. Without a number the double space remains, and with neither number nor date
  // there is no line.
  test.each<[Json | undefined, string | null]>([
    [{ numero: 'SN-2291', expire_le: '2026-05-12' }, 'Permis SN-2291 · expire le 12/05/2026'],
    [{ numero: 'SN-2291' }, 'Permis SN-2291'],
    [{ expire_le: '2026-05-12' }, 'Permis  · expire le 12/05/2026'],
    [{ numero: 'SN-2291', expire_le: 'bientôt' }, 'Permis SN-2291 · expire le bientôt/bien'],
    [{ numero: 'SN-2291', expire_le: 'n/a' }, 'Permis SN-2291 · expire le n/a'],
    [{ jours_restants: 10 }, null],
    [null, null],
    [undefined, null],
  ])('licence %p', (permis, ligne) => {
    expect(lignePermis(permis)).toBe(ligne);
  });

  test.each<[Objet | null, string | null]>([
    [{ telephone_dispatch: '+221 33 800 00 00' }, '+221 33 800 00 00'],
    [{ telephone_dispatch: '' }, null],
    [{ telephone_dispatch: '   ' }, null],
    [{}, null],
    [null, null],
  ])('dispatch number in %p', (tableau, numero) => {
    expect(telephoneDispatch(tableau)).toBe(numero);
  });
});

describe('a ride of the history', () => {
  const base: Objet = {
    reference: 'ZC-1004',
    terminee_at: '2026-03-14T08:05:00',
    cree_at: '2026-03-14T07:40:00',
    statut: 'terminee',
    prix: 12500,
    depart: { adresse: 'Marché Sandaga' },
    arrivee: { adresse: 'Plage de Ngor' },
    passager: { nom: 'Fatou Sow' },
    distance_km: 7.5,
  };
  test.each<[string, Objet, Partial<ReturnType<typeof ligneHistorique>>]>([
    [
      'finished, rated 4 with a comment',
      { note: 4, commentaire: 'Très bien' },
      {
        entete: 'ZC-1004 · 08:05',
        montant: '12 500 F',
        annulee: false,
        trajet: 'Marché Sandaga → Plage de Ngor',
        passager: 'Fatou Sow · 7,5 km',
        note: '★★★★☆ « Très bien »',
      },
    ],
    ['rated 5 without a comment', { note: 5 }, { note: '★★★★★' }],
    ['a comment without a rating shows no rating line', { commentaire: 'Bien' }, { note: null }],
    ['cancelled, whatever its price', { statut: 'annulee' }, { montant: 'Annulée', annulee: true }],
    ['without an end time, the creation time', { terminee_at: null }, { entete: 'ZC-1004 · 07:40' }],
    ['with neither time', { terminee_at: null, cree_at: null }, { entete: 'ZC-1004 · ' }],
  ])('%s', (_cas, changes, attendu) => {
    // The row's members win over the base, null included, which is how a null end time falls back
    // to 07:40. Only the members a row lists are compared.
    expect(ligneHistorique({ ...base, ...changes })).toMatchObject(attendu);
  });

  test('a record with nothing readable shows no "undefined", "NaN" or "null"', () => {
    const ligne = ligneHistorique({ prix: null, distance_km: 'loin', note: Number.NaN });
    // A field that is really null is written without quotes, so the null note passes. The last
    // alternative matches only text that ends in the word null.
    expect(JSON.stringify(ligne)).not.toMatch(/undefined|NaN|null"/);
    expect(ligne.note).toBeNull();
  });
});
