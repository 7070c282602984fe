/*
 * Posts messages through the module's functions and reads what one mounted host puts on screen;
 * the cause rule and the placement are also checked as pure functions. The message shown, the one
 * waiting, the causes told and the count of holds live in the module, not in the host. Unmounting
 * the last host clears the first two only, so a test that takes a hold has to release it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api';
import { MESSAGE_GENERIQUE } from '../erreurs';
import { ErreurDecodage } from '../reponse';
import { themeChauffeur } from '../theme';
import {
  afficherErreur,
  afficherMessage,
  HoteMessages,
  oublierCauses,
  placementMessage,
  retenirMessages,
  retirerMessages,
  signalerCause,
  type Obstacle,
} from './messages';

beforeEach(() => {
  // Faked before the render, so that the snack bar's duration and the repeated placement run on
  // the clock the tests advance.
  jest.useFakeTimers();
  // The host must be mounted before anything is posted: `afficherMessage` drops a message while no
  // host is there.
  render(
    <PaperProvider theme={themeChauffeur()}>
      <HoteMessages />
    </PaperProvider>,
  );
});
afterEach(() => jest.useRealTimers());

test.each<[string, unknown, string]>([
  ['the server’s sentence', new ApiException('Code incorrect.', 422), 'Code incorrect.'],
  ['a malformed answer', new ErreurDecodage('réponse du serveur illisible'), MESSAGE_GENERIQUE],
  ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'id')"), MESSAGE_GENERIQUE],
])('%s reaches the driver as %p', (_cas, erreur, texte) => {
  // The call changes an observable outside React; act makes the host render it before the query.
  act(() => afficherErreur(erreur));
  expect(screen.getByText(texte)).toBeTruthy();
});

// Both have priority 0, and an equal priority is enough to replace the message shown.
test('a second failure replaces the first at once', () => {
  act(() => afficherErreur(new ApiException('Premier.')));
  act(() => afficherErreur(new ApiException('Second.')));
  expect(screen.queryByText('Premier.')).toBeNull();
  expect(screen.getByText('Second.')).toBeTruthy();
});

describe('priorities: a message is not replaced by a lower one before its time', () => {
  const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // Its subject lets a test withdraw it early; its 6,000 ms are what the advances below are
  // measured against.
  const haute = () => afficherMessage('Important.', { dureeMs: 6_000, priorite: 1, sujet: 'securite' });

  // There is a single waiting place: « Second. » takes it from « Premier. » because their
  // priorities are equal. When the higher message is dismissed, `_fermer` puts the waiting one on
  // screen.
  test('a lower one waits and shows once the higher one has had its time; only the latest waits', async () => {
    act(haute);
    act(() => afficherErreur(new ApiException('Premier.')));
    act(() => afficherErreur(new ApiException('Second.')));
    await avancer(5_000);
    expect(screen.getByText('Important.')).toBeTruthy();
    expect(screen.queryByText('Second.')).toBeNull();
    // 6,500 ms in total, past the 6,000 of the higher message.
    await avancer(1_500);
    expect(screen.queryByText('Important.')).toBeNull();
    expect(screen.getByText('Second.')).toBeTruthy();
    expect(screen.queryByText('Premier.')).toBeNull();
  });

  test.each([
    ['one of the same priority replaces it', () => afficherMessage('Autre.', { priorite: 1 }), 'Autre.'],
    ['withdrawn, the waiting one takes its place', () => retirerMessages('securite'), 'Attente.'],
  ])('%s', (_cas, ensuite, attendu) => {
    // No time is advanced in these cases, so the change on screen comes from the call itself and
    // not from a duration running out.
    act(haute);
    act(() => afficherMessage('Attente.'));
    act(ensuite);
    expect(screen.queryByText('Important.')).toBeNull();
    expect(screen.getByText(attendu)).toBeTruthy();
  });

  test('a waiting message withdrawn by its subject never shows', async () => {
    act(haute);
    act(() => afficherErreur(new ApiException('Code incorrect.'), { sujet: 'course/7' }));
    // Empties the waiting place only: the message on screen is about `securite`, which is not
    // under `course/7`, so it stays.
    act(() => retirerMessages('course/7'));
    await avancer(7_000);
    expect(screen.queryByText('Code incorrect.')).toBeNull();
  });
});

describe('a message that stays until touched', () => {
  test.each([
    ['touched on its text', 'Reste.'],
    ['touched on its action', 'Appeler'],
  ])('%s: it goes, and only its action runs the action', async (_cas, cible) => {
    const surAppui = jest.fn();
    // The short `dureeMs` is there to be ignored: with `jusquAuToucher` the duration passed on is
    // infinite.
    act(() =>
      afficherMessage('Reste.', { jusquAuToucher: true, dureeMs: 1_000, action: { libelle: 'Appeler', surAppui } }),
    );
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(screen.getByText('Reste.')).toBeTruthy();
    fireEvent.press(screen.getByText(cible));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Reste.')).toBeNull();
    // A touch on the text only closes the message; the action's button runs `surAppui` and closes
    // it too.
    expect(surAppui).toHaveBeenCalledTimes(cible === 'Appeler' ? 1 : 0);
  });
});

describe('a lasting cause is told once while it lasts', () => {
  const SUJET = 'service/suivi';
  const REFUS = 'Autorisez la localisation pour ZORVI Chauffeur dans les réglages du téléphone.';
  const COUPEE = 'Activez la localisation du téléphone pour être visible du dispatch.';

  test('the rule, step by step', () => {
    // Each call returns the causes to hand to the next one and leaves the map it was given
    // untouched. The later checks can therefore all branch from the same state, where only REFUS
    // is told under SUJET.
    let causes = signalerCause(new Map(), SUJET, REFUS);
    expect(causes.afficher).toBe(true);
    // The same cause again at the next refresh, and the one after.
    causes = signalerCause(causes.causes, SUJET, REFUS);
    expect(causes.afficher).toBe(false);
    expect(signalerCause(causes.causes, SUJET, REFUS).afficher).toBe(false);
    // Another cause under the same subject, or the same text under another subject, is new.
    expect(signalerCause(causes.causes, SUJET, COUPEE).afficher).toBe(true);
    expect(signalerCause(causes.causes, 'course/7', REFUS).afficher).toBe(true);
    // Ended (its subject or one above it), then back: told again.
    for (const racine of [SUJET, 'service'])
      expect(signalerCause(oublierCauses(causes.causes, racine), SUJET, REFUS).afficher).toBe(true);
    // The end of another subject leaves it told.
    expect(signalerCause(oublierCauses(causes.causes, 'service/bascule'), SUJET, REFUS).afficher).toBe(false);
  });

  test('on screen: shown once across refreshes, again once it ended and came back', async () => {
    // `durable` has an effect only together with a subject, the key under which the cause is
    // remembered.
    const echec = () => afficherErreur(new ApiException(REFUS), { sujet: SUJET, durable: true });
    act(echec);
    expect(screen.getByText(REFUS)).toBeTruthy();
    // Gone with its time; the next refreshes meet the same cause and post nothing.
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    expect(screen.queryByText(REFUS)).toBeNull();
    for (let i = 0; i < 3; i++) {
      act(echec);
      // Shorter than the 8,000 ms that cleared the first message, so that one wrongly posted again
      // would still have most of its time behind it, not all.
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(screen.queryByText(REFUS)).toBeNull();
    }
    // Nothing is on screen any more, yet the call matters: it forgets the cause, without which the
    // next failure would post nothing.
    act(() => retirerMessages(SUJET));
    act(echec);
    expect(screen.getByText(REFUS)).toBeTruthy();
  });
});

describe('a full-screen dialog holds the messages back', () => {
  test('a message waits while it is in front and shows whole once it has gone', async () => {
    // A hold does not refuse the message: it becomes the current one, but the host renders
    // nothing, so no snack bar exists to count its time.
    const liberer = retenirMessages();
    act(() => afficherErreur(new ApiException('Premier.')));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText('Premier.')).toBeNull();
    act(liberer);
    expect(screen.getByText('Premier.')).toBeTruthy();
    // Its time starts when it shows.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText('Premier.')).toBeTruthy();
  });

  test('a message withdrawn while it waits never shows', () => {
    const liberer = retenirMessages();
    act(() => afficherErreur(new ApiException('Code incorrect.'), { sujet: 'course/7' }));
    // With no higher message on screen, the held one is already the current message, not the
    // waiting one; withdrawing it goes through `_fermer`.
    act(() => retirerMessages('course/7'));
    // Releasing shows that nothing was left to appear, and brings the count of holds back to zero
    // for the tests that follow.
    act(liberer);
    expect(screen.queryByText('Code incorrect.')).toBeNull();
  });
});

describe('where a snack bar stands', () => {
  // Obstacles are measured down from the top of the layer, the expected place up from its bottom.
  const cas: [string, Obstacle[], number | null][] = [
    ['nothing in its way: at the bottom', [], 0],
    ['a field far above: at the bottom', [{ haut: 100, bas: 160 }], 0],
    // The focused field and what lies under it, down to the keyboard.
    ['the field and its action at the bottom: just above the field', [{ haut: 400, bas: 600 }], 200],
    [
      'an action, then a field over it: above both',
      [
        { haut: 540, bas: 600 },
        { haut: 480, bas: 540 },
      ],
      120,
    ],
    [
      'a gap too small between two: above the upper one',
      [
        { haut: 540, bas: 600 },
        { haut: 420, bas: 500 },
      ],
      180,
    ],
    ['no room left above the field: it waits', [{ haut: 80, bas: 600 }], null],
  ];
  test.each(cas)('%s', (_cas, obstacles, attendu) => {
    // Traced for the small gap: at the bottom the message covers 536 to 600 and meets the obstacle
    // at 540, so its lower edge moves to 540. It then covers 476 to 540 and meets the one ending
    // at 500, so the edge moves to 420, which is 600 - 420 = 180 up. In the last row the edge
    // moves to 80, the top would be at 16, above the 24 kept free, and the answer is null.
    expect(placementMessage({ hauteurCouche: 600, hauteurMessage: 64, obstacles, hautLibre: 24 })).toBe(attendu);
  });
});
