/*
 * Pins down the rules behind the SOS and the safety question with plain values, a hand-made phone
 * service and Jest's fake clock. Server replies go through the same reading step as in the running
 * app before the alert rules judge them. The position and clock cases drive one promise from two
 * sides, timers and location fixes, so the order of starting a wait, delivering a fix and yielding
 * to pending promises matters in them. The hold and the SOS state are checked as functions of
 * their inputs alone.
 */
import type { Coordonnees, ServiceSecurite } from '../../core/plateforme/securite_types';
import type { PositionGps } from '../../core/plateforme/localisation_types';
import {
  alerteADemander,
  etatSos,
  finPause,
  HorlogeSos,
  lireAlertes,
  positionPourSos,
  progressionAppui,
  sosOuvert,
  texteQuestion,
  type Alerte,
} from './regles_securite';

/**
 * An unanswered anomaly by default, so each row spells out just the field its case turns on.
 */
const a = (id: number, changes: Partial<Alerte> = {}): Alerte => ({
  id,
  type: 'anomalie',
  repondu: false,
  libelle: 'Arrêt prolongé',
  detail: null,
  ...changes,
});

describe('which alert is asked about', () => {
  // Ids 4 then 2 give 4: the server's order decides, not the smallest id.
  test.each([
    ['the first in the server order', [a(4), a(2)], [], 4],
    ['never an SOS', [a(1, { type: 'sos' }), a(2)], [], 2],
    ['never one already answered', [a(1, { repondu: true })], [], null],
    ['never one asked in this run', [a(1), a(2)], [1], 2],
    ['never one without an integer id', [a(Number.NaN)], [], null],
    ['none in an empty list', [], [], null],
  ])('%s', (_cas, alertes: Alerte[], demandees: number[], attendu) => {
    // The optional chaining and `?? null` let a row expect null whenever no alert is chosen.
    expect(alerteADemander(alertes, new Set(demandees))?.id ?? null).toBe(attendu);
  });

  test.each([
    [{ alertes: [{ id: 1, type: 'sos' }] }, true],
    [{ alertes: [{ id: 1, type: 'anomalie' }, 'x', null] }, false],
    // An SOS whose id cannot be read still shows the banner.
    [{ alertes: [{ type: 'sos' }] }, true],
    [{ alertes: [] }, false],
  ])('%j lists an SOS: %s', (reponse, attendu) => {
    expect(sosOuvert(lireAlertes(reponse))).toBe(attendu);
  });

  // A malformed reply has to throw rather than read as an empty list: in `_verifier` the throw
  // skips `noterServeur`, whereas an empty list would report that the server holds no SOS and
  // could take the banner down.
  test.each([[{}], [{ alertes: 'non' }], [{ alertes: { id: 1 } }]])('%j is a failed check', (reponse) => {
    expect(() => lireAlertes(reponse)).toThrow();
  });

  test('the question names what was detected, then its detail or nothing', () => {
    expect(texteQuestion(a(1, { detail: '12 minutes sans bouger' }))).toBe(
      'ZORVI a détecté : Arrêt prolongé.\n12 minutes sans bouger',
    );
    expect(texteQuestion(a(1))).toBe('ZORVI a détecté : Arrêt prolongé.\n');
  });
});

describe('the SOS position', () => {
  const ICI: Coordonnees = { lat: 14.7, lng: -17.4 };
  const AVANT: Coordonnees = { lat: 14.6, lng: -17.5 };
  // With 'jamais' the fix's promise stays pending for good, so the fallback can come only from the
  // wait running out, not from a rejection.
  const telephone = (actuelle: 'ok' | 'echec' | 'jamais', derniere: Coordonnees | null | 'echec'): ServiceSecurite => ({
    positionActuelle: () =>
      actuelle === 'ok'
        ? Promise.resolve(ICI)
        : actuelle === 'echec'
          ? Promise.reject(new Error('refus'))
          : new Promise(() => undefined),
    derniereConnue: () => (derniere === 'echec' ? Promise.reject(new Error('refus')) : Promise.resolve(derniere)),
    selection: () => undefined,
    vibrer: () => undefined,
    alerter: () => undefined,
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a fresh fix', 'ok', AVANT, ICI],
    ['no fresh fix: the last known', 'echec', AVANT, AVANT],
    ['no fix within 8 s: the last known', 'jamais', AVANT, AVANT],
    ['neither: none', 'echec', null, null],
    ['both failing: none', 'jamais', 'echec', null],
  ] as const)('%s', async (_cas, actuelle, derniere, attendu) => {
    const resultat = positionPourSos(telephone(actuelle, derniere));
    // The async variant also runs promise callbacks between timers, which the chain from the fix
    // to the last known position needs.
    await jest.advanceTimersByTimeAsync(8_000);
    await expect(resultat).resolves.toEqual(attendu);
  });

  // Fake time is not advanced here, so no timeout can settle the result. The stream's coordinates
  // differ from both ICI and AVANT, which shows which source was used.
  test.each([
    ["no fresh fix of its own: the stream's", 'jamais', { lat: 14.8, lng: -17.3 }],
    ['its own fresh fix first', 'ok', ICI],
  ] as const)('timers frozen, a fix on the stream: %s', async (_cas, actuelle, attendu) => {
    const horloge = new HorlogeSos();
    const resultat = positionPourSos(telephone(actuelle, AVANT), horloge);
    await Promise.resolve();
    // Not awaited: the promise for a fix that ends a wait stays pending until the clock waits
    // again or is ended, and nothing here does either.
    void horloge.recue({ latitude: 14.8, longitude: -17.3, vitesse: null, instant: 1_000 });
    await expect(resultat).resolves.toEqual(attendu);
  });
});

describe("the SOS's clock", () => {
  const fixe = (instant: number): PositionGps => ({ latitude: 14.7, longitude: -17.4, vitesse: 0, instant });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In the first row the wait starts at 105 000, so 107 999 is 1 ms short and 108 000 ends it;
  // counting from the old fix at 100 000 would have let 105 500 end it. In the last row 302 000 is
  // just 2 s after the start, so the wait stays open.
  test.each<[string, number[], number, number[], number | null]>([
    // The stream's last fix is old: the pause still lasts 3 s from its own start.
    ['the last fix long before the pause', [100_000], 105_000, [105_500, 107_999, 108_000, 109_000], 108_000],
    ['no fix before it', [], 200_000, [200_000, 202_000, 203_500], 203_500],
    ['a late fix stamped before the pause began', [], 300_000, [299_000, 302_000], null],
  ])(
    'timers frozen, a 3 s wait ends by the fixes stamped 3 s after its start: %s',
    async (_cas, avant, debut, apres, attendu) => {
      const horloge = new HorlogeSos();
      for (const t of avant) await horloge.recue(fixe(t));
      // Moves the date without firing timers, as with the screen off; the wait takes its start
      // from it.
      jest.setSystemTime(debut);
      const attente = horloge.attendre(3_000);
      let finie: PositionGps | null = null;
      void attente.fin.then((p) => (finie = p));
      for (const t of apres) {
        void horloge.recue(fixe(t));
        await Promise.resolve();
        if (finie) break;
      }
      expect(finie).toEqual(attendu === null ? null : fixe(attendu));
    },
  );

  // The bound is inclusive: 1 000 + 3 000 = 4 000 ends the pause, 3 999 does not.
  test.each<[number, number, number, boolean]>([
    [1_000, 3_000, 3_999, false],
    [1_000, 3_000, 4_000, true],
    [1_000, 3_000, 500, false],
  ])('a pause begun at %d ms, of %d ms: a fix stamped %d ms ends it: %s', (debut, ms, instant, fin) => {
    expect(finPause(debut, ms, instant)).toBe(fin);
  });

  test('without fixes its timer ends it; a wait that may take any fix ends at the first', async () => {
    const horloge = new HorlogeSos();
    const minuterie = horloge.attendre(3_000).fin;
    await jest.advanceTimersByTimeAsync(3_000);
    await expect(minuterie).resolves.toBeNull();
    // The stamp of 5 ms lies far before this wait's start, so a wait measured by stamps would
    // ignore it; `fixeSuffit` accepts it regardless.
    const nImporteLaquelle = horloge.attendre(8_000, { fixeSuffit: true }).fin;
    void horloge.recue(fixe(5));
    await expect(nImporteLaquelle).resolves.toEqual(fixe(5));
  });

  test('a fix that ends a wait is handled once the SOS waits again or is over; any other at once', async () => {
    const horloge = new HorlogeSos();
    // Starting the date at 0 makes the small stamps below count directly as time since each wait
    // began.
    jest.setSystemTime(0);
    await expect(horloge.recue(fixe(0))).resolves.toBeUndefined();
    void horloge.attendre(3_000);
    let traitee = false;
    void horloge.recue(fixe(3_000)).then(() => (traitee = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(traitee).toBe(false);
    // What the fix woke (an attempt) is under way: another fix changes nothing.
    await expect(horloge.recue(fixe(4_000))).resolves.toBeUndefined();
    // Waiting again is what releases the promise of the fix stamped 3 000.
    void horloge.attendre(3_000);
    await Promise.resolve();
    expect(traitee).toBe(true);

    let derniere = false;
    void horloge.recue(fixe(8_000)).then(() => (derniere = true));
    await Promise.resolve();
    expect(derniere).toBe(false);
    // Ending the clock releases the last held fix; `declencher` does this in its `finally`,
    // whatever the outcome.
    horloge.terminer();
    await Promise.resolve();
    expect(derniere).toBe(true);
  });
});

// Two seconds make a full ring, so running back from 0.75 for 750 ms gives 0.75 - 0.375 = 0.375.
// After 2 s the sum would be -0.25, which is held at 0.
describe('the hold, from the touch', () => {
  // Touched at 1 000 ms: the ring is full two seconds later, when the SOS goes.
  test.each<[string, { depart: number; depuis: number; sens: 1 | -1 | 0 }, number, number]>([
    ['at the touch', { depart: 0, depuis: 1_000, sens: 1 }, 1_000, 0],
    ['half after 1 s', { depart: 0, depuis: 1_000, sens: 1 }, 2_000, 0.5],
    ['not yet full at 1.99 s', { depart: 0, depuis: 1_000, sens: 1 }, 2_990, 0.995],
    ['full at 2 s', { depart: 0, depuis: 1_000, sens: 1 }, 3_000, 1],
    ['never past full', { depart: 0, depuis: 1_000, sens: 1 }, 9_000, 1],
    // Let go at 1.5 s (0.75): it runs back at the same speed, empty 1.5 s later.
    ['running back', { depart: 0.75, depuis: 2_500, sens: -1 }, 3_250, 0.375],
    ['empty again', { depart: 0.75, depuis: 2_500, sens: -1 }, 4_500, 0],
    ['at rest', { depart: 0, depuis: 0, sens: 0 }, 5_000, 0],
  ])('%s', (_cas, appui, maintenant, valeur) => {
    expect(progressionAppui(appui, maintenant)).toBeCloseTo(valeur, 6);
  });
});

// Both flags can be true at once: a periodic check may find the SOS on the server while
// `declencher` is still retrying.
describe('one SOS state at a time', () => {
  test.each([
    [false, false, 'aucun'],
    [true, false, 'envoi'],
    // The server holds it: « SOS envoyé », whatever a send still under way would say.
    [true, true, 'envoye'],
    [false, true, 'envoye'],
  ] as const)('being sent %s, held by the server %s: %s', (envoi, confirme, etat) => {
    expect(etatSos({ envoi, confirme })).toBe(etat);
  });
});
