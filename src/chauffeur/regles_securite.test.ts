/*
 * Checks which alert the driver is asked about, how a server reply is read and the question
 * worded, and which position an SOS uses. Replies go through lireAlertes before sosOuvert, so
 * reading and detection are tested as one path. The position cases pass in a fake phone and move
 * Jest's fake clock, so the 8-second limit costs no real waiting.
 */
import type { Coordonnees, ServiceSecurite } from '../core/plateforme/securite_types';
import { alerteADemander, lireAlertes, positionPourSos, sosOuvert, texteQuestion, type Alerte } from './regles_securite';

const a = (id: number, changes: Partial<Alerte> = {}): Alerte => ({
  id,
  type: 'anomalie',
  repondu: false,
  libelle: 'Arrêt prolongé',
  detail: null,
  ...changes,
});

describe('which alert is asked about', () => {
  // Each row gives the alerts, the ids already asked and the expected id: with 1 and 2 listed and
  // 1 already asked, 2 is chosen.
  test.each([
    ['the first in the server order', [a(4), a(2)], [], 4],
    ['never an SOS', [a(1, { type: 'sos' }), a(2)], [], 2],
    ['never one already answered', [a(1, { repondu: true })], [], null],
    ['never one asked in this run', [a(1), a(2)], [1], 2],
    ['never one without an integer id', [a(Number.NaN)], [], null],
    ['none in an empty list', [], [], null],
  ])('%s', (_cas, alertes: Alerte[], demandees: number[], attendu) => {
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

  // A reply without an alert array must throw, not pass for an empty list, which would read as no
  // SOS open.
  test.each([[{}], [{ alertes: 'non' }], [{ alertes: { id: 1 } }]])('%j is a failed check', (reponse) => {
    expect(() => lireAlertes(reponse)).toThrow();
  });

  test('the question names what was detected, then its detail or nothing', () => {
    expect(texteQuestion(a(1, { detail: '12 minutes sans bouger' }))).toBe('ZORVI a détecté : Arrêt prolongé.\n12 minutes sans bouger');
    expect(texteQuestion(a(1))).toBe('ZORVI a détecté : Arrêt prolongé.\n');
  });
});

describe('the SOS position', () => {
  const ICI: Coordonnees = { lat: 14.7, lng: -17.4 };
  const AVANT: Coordonnees = { lat: 14.6, lng: -17.5 };
  // 'jamais' returns a promise that never settles, so only a time limit in the code under test can
  // end that wait.
  const telephone = (actuelle: 'ok' | 'echec' | 'jamais', derniere: Coordonnees | null | 'echec'): ServiceSecurite => ({
    positionActuelle: () =>
      actuelle === 'ok' ? Promise.resolve(ICI) : actuelle === 'echec' ? Promise.reject(new Error('refus')) : new Promise(() => undefined),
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
    // Not awaited yet: the time limit must be started before the clock moves, and awaiting here
    // would hang the 'jamais' rows.
    const resultat = positionPourSos(telephone(actuelle, derniere));
    await jest.advanceTimersByTimeAsync(8_000);
    await expect(resultat).resolves.toEqual(attendu);
  });
});
