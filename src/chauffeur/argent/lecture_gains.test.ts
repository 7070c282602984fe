/*
 * Pins the wording, amounts, colour names and ordering that the earnings readers produce from
 * loosely typed records. Most blocks are tables: a row gives a record, or changes laid over a
 * shared base, and the exact result expected, so a changed space, plural or separator fails a row.
 * Records with absent, null or wrongly typed members appear beside complete ones, because the
 * readers must still give presentable text for them. No state passes between tests, and rows can
 * be added or reordered freely.
 */
import type { Objet } from '../../core/api';
import {
  carteNote,
  coursesMois,
  lignesDetail,
  ligneTotal,
  majuscule,
  moisDisponibles,
  objectif,
  pastilleStatut,
  teintesLigne,
  type LigneGains,
} from './lecture_gains';

describe('text helpers', () => {
  // The fourth row starts with a plain e followed by a combining accent. Only the e is upper-cased
  // and the accent stays behind it, so the text still displays as É. The empty row guards the case
  // where there is no first character.
  test.each([
    ['décembre 2026', 'Décembre 2026'],
    ['é', 'É'],
    ['', ''],
    ['e\u0301t\u00E9', 'E\u0301t\u00E9'],
    ['Mars', 'Mars'],
  ])('majuscule(%p) → %p', (t, attendu) => {
    expect(majuscule(t)).toBe(attendu);
  });
});

describe('total card', () => {
  // An unknown or absent status reads as a month in progress, so the badge has a text whatever the
  // record holds. A paid month without its payment date keeps the green badge and simply drops the
  // "le …" part.
  test.each<[Objet, string, string]>([
    [{ statut: 'payee', payee_le: '2026-02-05' }, 'Payé le 05/02', 'vert'],
    [{ statut: 'a_payer' }, 'Mois terminé · paie à venir', 'or'],
    [{ statut: 'en_cours' }, 'Mois en cours', 'gris'],
    [{ statut: 'autre' }, 'Mois en cours', 'gris'],
    [{}, 'Mois en cours', 'gris'],
    [{ statut: 'payee' }, 'Payé', 'vert'],
  ])('badge of %p', (gains, texte, teinte) => {
    expect(pastilleStatut(gains)).toEqual({ texte, teinte });
  });

  // Zero takes the singular, as French does: "0 course". Distances use a decimal comma, and a
  // whole number of kilometres shows no decimals.
  test.each<[Objet, string]>([
    [{ courses: 25, distance_km: 312.5 }, '25 courses · 312,5 km'],
    [{ courses: 1, distance_km: 12 }, '1 course · 12 km'],
    [{}, '0 course · 0 km'],
  ])('count line of %p', (gains, texte) => {
    expect(ligneTotal(gains)).toBe(texte);
  });
});

describe('bonus-tier card', () => {
  // The fraction counts from the tier reached, not from zero: 25 rides between tiers 20 and 30
  // give (25 - 20) / (30 - 20) = 0.5, whereas 12 rides with no tier reached give 12 / 20 = 0.6.
  // Two rows cover the limits: a target equal to the reached tier would divide by zero and gives 1
  // instead, and 40 rides for a target of 20 would give 2 and is capped at 1. The last three rows
  // return null, for the status or for the lack of a next tier.
  test.each<[string, Objet, ReturnType<typeof objectif>]>([
    [
      'no tier reached yet',
      { statut: 'en_cours', courses: 12, prochain_palier: { courses: 20, restant: 8, montant: 10000 } },
      { montant: 10000, fraction: 0.6, ligne: '12 / 20 courses · encore 8 courses ce mois-ci', dejaGagne: null },
    ],
    [
      'measured from the tier reached',
      {
        statut: 'en_cours',
        courses: 25,
        palier_atteint: { courses: 20, montant: 10000 },
        prochain_palier: { courses: 30, restant: 5, montant: 20000 },
      },
      {
        montant: 20000,
        fraction: 0.5,
        ligne: '25 / 30 courses · encore 5 courses ce mois-ci',
        dejaGagne: 'Déjà gagné : 10 000 F (palier 20 courses). Le palier suivant la remplace.',
      },
    ],
    [
      'one ride remaining',
      { statut: 'en_cours', courses: 19, prochain_palier: { courses: 20, restant: 1, montant: 10000 } },
      { montant: 10000, fraction: 0.95, ligne: '19 / 20 courses · encore 1 course ce mois-ci', dejaGagne: null },
    ],
    [
      'a next tier not above the reached one is full',
      {
        statut: 'en_cours',
        courses: 25,
        palier_atteint: { courses: 30, montant: 1 },
        prochain_palier: { courses: 30, restant: 0, montant: 2 },
      },
      expect.objectContaining({ fraction: 1 }),
    ],
    [
      'more rides than the target stay at full',
      { statut: 'en_cours', courses: 40, prochain_palier: { courses: 20, restant: 0, montant: 1 } },
      expect.objectContaining({ fraction: 1 }),
    ],
    [
      'a paid month has none',
      { statut: 'payee', courses: 12, prochain_palier: { courses: 20, restant: 8, montant: 1 } },
      null,
    ],
    [
      'a month to be paid has none',
      { statut: 'a_payer', courses: 12, prochain_palier: { courses: 20, restant: 8, montant: 1 } },
      null,
    ],
    ['no next tier, none', { statut: 'en_cours', courses: 12 }, null],
  ])('%s', (_cas, gains, attendu) => {
    // toEqual honours the objectContaining matchers in the table, so those rows check the fraction
    // alone while the others check the whole card.
    expect(objectif(gains)).toEqual(attendu);
  });

  test('a next tier with its members missing says 0, never "undefined"', () => {
    // An empty object still counts as a next tier, so a card is built, hence the non-null
    // assertion. Its numbers all fall back to 0.
    const o = objectif({ statut: 'en_cours', prochain_palier: {} })!;
    expect(o.ligne).toBe('0 / 0 courses · encore 0 course ce mois-ci');
  });
});

describe('pay breakdown', () => {
  // The figures agree with one another: 25 rides at 500 and 312.5 km at 100 give 12500 and 31250,
  // and with the 5000 rating bonus they make 48750. The breakdown copies the amounts it receives
  // rather than multiplying rates, so a row may change a rate without touching them.
  const base: Objet = {
    statut: 'en_cours',
    courses: 25,
    distance_km: 312.5,
    montant_courses: 12500,
    montant_km: 31250,
    prime_objectif: 0,
    prime_note: 5000,
    total: 48750,
  };
  // Reduces each line to label, amount and detail. The bonus and deduction flags are left out, so
  // these rows do not check them.
  const libelles = (gains: Objet) => lignesDetail(gains).lignes.map((l) => [l.intitule, l.valeur, l.precision]);

  // Four lines are present in every row even at amount 0: rides, distance, tier bonus and rating
  // bonus. The base salary appears only above 0, and extra bonuses come last. A rate of 0 gives no
  // detail, which is why the second row explains the rides but not the kilometres. In the paid row
  // both rates are positive and still stay hidden.
  test.each<[string, Objet, (string | number | null)[][]]>([
    [
      'no base salary, no rates, no tier',
      {},
      [
        ['25 courses', 12500, null],
        ['312,5 km de trajets', 31250, null],
        ["Prime d'objectif", 0, null],
        ['Prime de bonne note', 5000, null],
      ],
    ],
    [
      'base salary, one rate of two, a tier and a bonus',
      {
        salaire_base: 50000,
        tarifs: { par_course: 500, par_km: 0 },
        palier_atteint: { courses: 20, montant: 10000 },
        primes: [{ motif: 'Ancienneté', montant: 2000, date: '2026-12-15' }],
      },
      [
        ['Salaire de base', 50000, null],
        ['25 courses', 12500, '500 F par course'],
        ['312,5 km de trajets', 31250, null],
        ["Prime d'objectif", 0, 'Palier 20 courses atteint'],
        ['Prime de bonne note', 5000, null],
        ['Ancienneté', 2000, 'Prime du 15/12'],
      ],
    ],
    [
      'a paid month shows no rates',
      { statut: 'payee', salaire_base: 0, tarifs: { par_course: 500, par_km: 100 } },
      [
        ['25 courses', 12500, null],
        ['312,5 km de trajets', 31250, null],
        ["Prime d'objectif", 0, null],
        ['Prime de bonne note', 5000, null],
      ],
    ],
    [
      'null base salary and null arrays',
      { salaire_base: null, tarifs: null, primes: null, retenues: null, tarifs_inconnus: 1 },
      [
        ['25 courses', 12500, null],
        ['312,5 km de trajets', 31250, null],
        ["Prime d'objectif", 0, null],
        ['Prime de bonne note', 5000, null],
      ],
    ],
  ])('%s', (_cas, changes, attendu) => {
    // The row's changes are spread last so that they override the base, including with null.
    expect(libelles({ ...base, ...changes })).toEqual(attendu);
  });

  // The amount arrives positive and is negated for display, 5000 becoming -5000. With the amount
  // missing, 0 is negated to -0, and the row has to say -0 because Jest's equality tells it apart
  // from 0.
  test.each<[string, Objet[], Partial<LigneGains>[]]>([
    ['none', [], []],
    [
      'vehicle damage',
      [{ motif: 'Rétroviseur', montant: 5000, vehicule: 'AB-123', date: '2026-12-03' }],
      [{ intitule: 'Retenue : Rétroviseur', valeur: -5000, precision: 'Dégât sur AB-123 · 03/12', estRetenue: true }],
    ],
    ['members missing', [{}], [{ intitule: 'Retenue : ', valeur: -0, precision: null, estRetenue: true }]],
  ])('deductions: %s', (_cas, retenues, attendu) => {
    // Each expected line is matched only on the members it lists, but the array lengths must be
    // equal, so an extra deduction would fail.
    expect(lignesDetail({ ...base, retenues }).retenues).toEqual(attendu.map((l) => expect.objectContaining(l)));
  });

  // Being muted needs both a bonus and an amount of 0: an ordinary line at 0 keeps its normal
  // colour, and a deduction is red.
  test.each<[Partial<LigneGains>, { muet: boolean; montant: string }]>([
    [
      { estRetenue: true, valeur: -5000 },
      { muet: false, montant: 'rouge' },
    ],
    [
      { estPrime: true, valeur: 0 },
      { muet: true, montant: 'gris' },
    ],
    [
      { estPrime: true, valeur: 5000 },
      { muet: false, montant: 'or' },
    ],
    [{ valeur: 0 }, { muet: false, montant: 'normal' }],
  ])('colours of %p', (changes, attendu) => {
    expect(
      teintesLigne({ intitule: '', valeur: 0, precision: null, estPrime: false, estRetenue: false, ...changes }),
    ).toEqual(attendu);
  });
});

describe('rating bonus card', () => {
  // Ten rated rides, an average of 4.5 and a bonus of 5000, spread into the rows so that each one
  // states only the driver's own figures.
  const regle = { note_condition: { minimum: 10, seuil: 4.5, montant: 5000 } };
  // The bonus amount in the record decides whether it is won: 5000 shows as won even with 2
  // ratings averaging 3. Otherwise the missing rides are the minimum less the rated ones, 10 - 3 =
  // 7, with the singular at 10 - 9 = 1. An average of 4.72 is shown as 4,7.
  test.each<[string, Objet, Partial<NonNullable<ReturnType<typeof carteNote>>>]>([
    [
      'won, whatever the figures',
      { ...regle, prime_note: 5000, nombre_notes: 2, note_moyenne: 3 },
      { gagnee: true, statut: 'Prime gagnée !' },
    ],
    [
      '7 rated rides missing',
      { ...regle, prime_note: 0, nombre_notes: 3, note_moyenne: 4.9 },
      { gagnee: false, statut: 'Encore 7 courses notées pour y avoir droit.' },
    ],
    [
      '1 rated ride missing',
      { ...regle, prime_note: 0, nombre_notes: 9, note_moyenne: 4.9 },
      { statut: 'Encore 1 course notée pour y avoir droit.' },
    ],
    [
      'enough rides, no bonus',
      { ...regle, prime_note: 0, nombre_notes: 12, note_moyenne: 4.9 },
      { statut: 'Votre moyenne est sous 4,5/5.' },
    ],
    [
      'one rating',
      { ...regle, prime_note: 0, nombre_notes: 1, note_moyenne: 4.72 },
      { moyenne: 'Votre moyenne : 4,7/5 sur 1 note.' },
    ],
    [
      'no rating',
      { ...regle, prime_note: 0, nombre_notes: 0, note_moyenne: null },
      { moyenne: 'Aucune course notée ce mois-ci.', statut: 'Encore 10 courses notées pour y avoir droit.' },
    ],
    [
      'the title and the rule',
      { ...regle, prime_note: 0, nombre_notes: 12, note_moyenne: 4.2 },
      {
        titre: 'Prime de bonne note : 5 000 F',
        regle: "Il faut une moyenne d'au moins 4,5/5 sur 10 courses notées dans le mois.",
        moyenne: 'Votre moyenne : 4,2/5 sur 12 notes.',
      },
    ],
  ])('%s', (_cas, gains, attendu) => {
    // toMatchObject compares only the members a row names, so each row can stay on one aspect of
    // the card.
    expect(carteNote(gains)).toMatchObject(attendu);
  });

  test('no rule, no card; a rule with members missing says 0', () => {
    expect(carteNote({ prime_note: 5000 })).toBeNull();
    // An empty rule object is still a rule and yields a card, unlike an absent one. All its texts
    // are joined so that one pattern can look for a leaked placeholder in any of them.
    const carte = carteNote({ note_condition: {} })!;
    expect(Object.values(carte).join(' ')).not.toMatch(/undefined|NaN|null/);
  });
});

describe('rides of the month and month chips', () => {
  test('latest first, stars by rating, nothing for a missing rating', () => {
    // The input runs from oldest to newest and comes back reversed. No date is compared: the
    // undated ride is first merely because it was the last valid element. The plain string is
    // dropped, while the ride with only a distance is kept with an empty route and a gain of 0.
    expect(
      coursesMois([
        { trajet: 'Plateau → Yoff', terminee_at: '2026-12-02T08:05:00', distance_km: 12.5, note: 4, gain: 1750 },
        { trajet: 'Médina → Ouakam', terminee_at: '2026-12-03T19:30:00', distance_km: 12.5, note: null, gain: 1500 },
        { distance_km: 3 },
        'pas une course',
      ]),
    ).toEqual([
      { trajet: '', sousTitre: '3 km', gain: 0 },
      { trajet: 'Médina → Ouakam', sousTitre: '03/12 19:30 · 12,5 km', gain: 1500 },
      { trajet: 'Plateau → Yoff', sousTitre: '02/12 08:05 · 12,5 km · ★★★★', gain: 1750 },
    ]);
    expect(coursesMois(null)).toEqual([]);
    // Ratings outside the scale are held between 0 and 5 stars. The ride rated -1 comes first
    // because of the reversal.
    expect(coursesMois([{ note: 40 }, { note: -1 }]).map((c) => c.sousTitre)).toEqual(['0 km · ', '0 km · ★★★★★']);
  });

  // A single month offers no choice, so no chip is returned. A month without a label shows its key
  // instead, as "2026-10" does.
  test.each<[string, Objet, string[]]>([
    ['absent', {}, []],
    ['one month', { mois_disponibles: [{ mois: '2026-12', libelle: 'décembre 2026' }] }, []],
    [
      'three months, capitalised, in the order received',
      {
        mois_disponibles: [
          { mois: '2026-12', libelle: 'décembre 2026' },
          { mois: '2026-11', libelle: 'novembre 2026' },
          { mois: '2026-10' },
        ],
      },
      ['Décembre 2026', 'Novembre 2026', '2026-10'],
    ],
  ])('chips: %s', (_cas, gains, libelles) => {
    expect(moisDisponibles(gains).map((m) => m.libelle)).toEqual(libelles);
  });
});
