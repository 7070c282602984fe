/*
 * Checks the functions that turn the server's cash record and the driver's typing into field
 * contents, sentences, a request body and receipts. They are pure, so nothing is mounted and the
 * current time is passed in as an argument. For receipts the data takes three steps: `lireCaisse`
 * reads the raw record, a `recu…` function picks the figures, and `texteRecu` lays them out. The
 * cases centre on the line between an amount that is zero and one that is unknown.
 */
import type { Objet } from '../../core/api';
import {
  corpsDeclaration,
  coursesCaisse,
  filtreMontant,
  ligneDerniereCloture,
  ligneEcart,
  ligneNombreCourses,
  lireCaisse,
  montantPropose,
  questionEcart,
  recuDeclaration,
  recuEnAttente,
  recuValide,
  texteRecu,
} from './lecture_caisse';

describe('the typed amount', () => {
  test.each<[number, string]>([
    [15000, '15000'],
    [14999.5, '15000'],
    [-2.5, '-3'],
    [0, '0'],
    [1234567, '1234567'],
    [999_999_999_999_999, '999999999999999'],
    [1_000_000_000_000_000, ''],
    [1e21, ''],
  ])('the field is filled with %p as %p', (aRemettre, texte) => {
    // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. Amounts of
    // 10 to the power 15 or more leave the field empty; 1e21 would otherwise be written "1e+21",
    // which is not plain digits.
    expect(montantPropose(aRemettre)).toBe(texte);
  });

  // Number.MAX_SAFE_INTEGER has 16 digits: 15 typed digits are always sent as typed.
  test.each<[string, string]>([
    ['15000', '15000'],
    ['15 000 F', '15000'],
    // The separator stays, for the decimal part to be refused rather than joined to the francs.
    ['-12,5', '12,5'],
    ['12 500.50', '12500.50'],
    ['123456789012345678901', '123456789012345'],
    ['９９', ''],
  ])('the field keeps %p as %p', (saisie, garde) => {
    // Anything but 0 to 9, comma and point is dropped, including the minus sign and full-width
    // digits; the cut to 15 characters comes afterwards and counts separators too.
    expect(filtreMontant(saisie)).toBe(garde);
    // Separators are taken out so that only the digits are measured; an empty result counts as 0
    // and passes.
    expect(Number(garde.replace(/[.,]/g, ''))).toBeLessThanOrEqual(Number.MAX_SAFE_INTEGER);
  });
});

describe('wording of the summary', () => {
  test.each<[number, string]>([
    [0, '0 course payée en espèces'],
    [1, '1 course payée en espèces'],
    [2, '2 courses payées en espèces'],
    [3, '3 courses payées en espèces'],
  ])('%p rides', (n, texte) => {
    // As French requires, zero takes the singular: the plural starts above 1 and marks both
    // "course" and "payée".
    expect(ligneNombreCourses(n)).toBe(texte);
  });

  test.each<[number | null, number, { texte: string; enMoins: boolean } | null]>([
    [14000, 15000, { texte: 'Écart : -1 000 F', enMoins: true }],
    [15500, 15000, { texte: 'Écart : +500 F', enMoins: false }],
    [15000, 15000, null],
    [null, 15000, null],
  ])('difference line for %p against %p', (saisi, attendu, ligne) => {
    // The difference is typed minus expected: 14 000 - 15 000 gives -1 000 and sets `enMoins`.
    // Only the plus is added by hand, as the formatted amount already carries its minus.
    expect(ligneEcart(saisi, attendu)).toEqual(ligne);
  });

  test.each<[number, number, string]>([
    [15000, 0, 'Dernière clôture validée : 15 000 F'],
    [15000, 500, 'Dernière clôture validée : 15 000 F (écart +500 F)'],
    [15000, -500, 'Dernière clôture validée : 15 000 F (écart -500 F)'],
  ])('last validated closing %p, difference %p', (recu, ecart, texte) => {
    // The difference is the one passed in, not recomputed, and at 0 the whole bracket disappears.
    expect(ligneDerniereCloture(recu, ecart)).toBe(texte);
  });

  test('the confirmation sentence', () => {
    expect(questionEcart(14000, 15000)).toBe(
      "Vous déclarez 14 000 F pour 15 000 F attendus (écart -1 000 F). Expliquez l'écart dans le commentaire si possible.",
    );
    expect(questionEcart(15500, 15000)).toContain('(écart +500 F)');
  });

  test.each<[string, Objet]>([
    ['', { montant: 14000 }],
    ['   ', { montant: 14000 }],
    ['  monnaie rendue  ', { montant: 14000, commentaire: 'monnaie rendue' }],
  ])('comment %p', (commentaire, corps) => {
    // A comment made of spaces is empty once trimmed, so the body then has no `commentaire` member
    // at all.
    expect(corpsDeclaration(14000, commentaire)).toEqual(corps);
  });
});

describe('records with members missing or of another type', () => {
  test.each<[string, Objet, { trajet: string; sousTitre: string; prix: number | null }]>([
    [
      'complete',
      { trajet: 'Plateau → Almadies', reference: 'ZC-0012', terminee_at: '2026-12-30T08:05:00', prix: 2500 },
      { trajet: 'Plateau → Almadies', sousTitre: 'ZC-0012 · 08:05', prix: 2500 },
    ],
    [
      'numeric reference, no end time',
      { trajet: 'A → B', reference: 12, terminee_at: null, prix: 1000 },
      { trajet: 'A → B', sousTitre: '12 · ', prix: 1000 },
    ],
    ['nothing but an unreadable time', { terminee_at: 'hier' }, { trajet: '', sousTitre: ' · ', prix: null }],
  ])('a ride, %s', (_cas, course, ligne) => {
    // The " · " separator stays even with nothing on either side, and a missing price stays null
    // rather than 0, so that a ride is not taken for a free one.
    expect(coursesCaisse([course])).toEqual([ligne]);
  });

  test('an empty record holds no ride, and an amount it does not hold is unknown', () => {
    expect(lireCaisse({})).toEqual({ aRemettre: null, courses: [], enAttente: null, derniere: null });
    // An empty object still counts as a closing: its declared or received amount falls back to 0,
    // whereas an absent closing gives null. The unreadable `a_remettre` becomes null, since 0
    // would mean there is nothing to hand over.
    expect(
      lireCaisse({ a_remettre: 'beaucoup', courses: 'non', cloture_en_attente: {}, derniere_cloture: {} }),
    ).toMatchObject({
      aRemettre: null,
      courses: [],
      enAttente: { montantDeclare: 0, commentaire: null },
      derniere: { montantRecu: 0, ecart: 0, montantDeclare: null },
    });
  });
});

describe('receipts', () => {
  // The two rides add up to the 15 000 F expected. The pending closing brings only its declared
  // amount, so its receipt has to borrow the expected cash and the rides from the summary.
  const caisse = lireCaisse({
    a_remettre: 15000,
    courses: [
      { trajet: 'Plateau → Almadies', reference: 'ZC-0012', terminee_at: '2026-12-30T08:05:00', prix: 10000 },
      { trajet: 'Médina → Yoff', reference: 'ZC-0013', terminee_at: '2026-12-30T09:40:00', prix: 5000 },
    ],
    cloture_en_attente: { montant_declare: 14000 },
    derniere_cloture: { montant_recu: 9000, ecart: -500 },
  });

  test('after a declaration: every figure, the comment and the rides', () => {
    // Months count from 0 in this constructor, so 11 is December. The date is built and read back
    // in local time, which keeps 18:05 the same in any time zone.
    const texte = texteRecu(
      recuDeclaration(caisse, 14000, ' monnaie rendue ', 'Awa Diop', new Date(2026, 11, 30, 18, 5)),
    );
    expect(texte).toBe(
      [
        'ZORVI · Clôture de caisse',
        'Chauffeur : Awa Diop',
        'Date : 30/12/2026 à 18:05',
        'Montant déclaré : 14 000 F',
        'Montant attendu : 15 000 F',
        'Écart : -1 000 F',
        'Commentaire : monnaie rendue',
        'Courses (2) :',
        '- Plateau → Almadies · ZC-0012 · 08:05 · 10 000 F',
        '- Médina → Yoff · ZC-0013 · 09:40 · 5 000 F',
        "En attente de validation par l'opérateur.",
      ].join('\n'),
    );
  });

  test('pending and validated closings leave out what the record does not hold', () => {
    const enAttente = texteRecu(recuEnAttente(caisse, null)!);
    // With no `montant_attendu` in the closing, `recuEnAttente` falls back on `aRemettre`: 14 000
    // - 15 000 gives -1 000.
    expect(enAttente).toContain('Montant déclaré : 14 000 F\nMontant attendu : 15 000 F\nÉcart : -1 000 F');
    expect(enAttente).not.toMatch(/Chauffeur|Date|Commentaire/);
    const valide = texteRecu(recuValide(caisse, 'Awa Diop')!);
    // The -500 F is the record's own `ecart`. A validated receipt has no expected amount to
    // subtract from, and it never borrows the summary's rides, hence the count of 0 and "-
    // aucune".
    expect(valide).toContain("Montant reçu par l'agence : 9 000 F\nÉcart : -500 F\nCourses (0) :\n- aucune");
    for (const t of [enAttente, valide]) expect(t).not.toMatch(/undefined|NaN|null/);
    expect(recuEnAttente(lireCaisse({ a_remettre: 0 }), null)).toBeNull();
  });

  test('a pending closing that carries its own figures is receipted by them, not by the rides finished since', () => {
    // The summary has moved on to 17 500 F with no ride listed. Measured against it the difference
    // would be -3 500 F, but the closing's own 15 000 F keeps it at -1 000 F.
    const suivie = lireCaisse({
      a_remettre: 17500,
      courses: [],
      cloture_en_attente: {
        montant_declare: 14000,
        montant_attendu: 15000,
        commentaire: 'billet déchiré',
        declaree_at: '2026-12-30T18:05:00',
        courses: [
          { trajet: 'Plateau → Almadies', reference: 'ZC-0012', terminee_at: '2026-12-30T08:05:00', prix: 15000 },
        ],
      },
    });
    const texte = texteRecu(recuEnAttente(suivie, 'Awa Diop')!);
    // A date that comes as text is printed without its year, unlike the phone's own `Date` in the
    // declaration receipt.
    expect(texte).toContain(
      'Date : 30/12 à 18:05\nMontant déclaré : 14 000 F\nMontant attendu : 15 000 F\nÉcart : -1 000 F',
    );
    // The ride can only come from the closing's own list, as the summary's is empty.
    expect(texte).toContain(
      'Commentaire : billet déchiré\nCourses (1) :\n- Plateau → Almadies · ZC-0012 · 08:05 · 15 000 F',
    );
  });
});
