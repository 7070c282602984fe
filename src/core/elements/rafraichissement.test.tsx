/*
 * Drives the refresh hook on a fake clock and counts the calls it starts at mount, on ticks, on
 * events and after unmount. The first tests use mock refreshes, some held pending on purpose, to
 * pin down which starts a pending refresh blocks. The last group puts a real `Api` in front of a
 * local server that takes requests and never answers, so the fake clock and real network I/O have
 * to take turns. The expected counts follow from the period, the event window and how long a
 * refresh stays pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Api } from '../api';
import { Observable } from '../observable';
import { ServeurLocal } from '../../test/serveur_local';
import { FENETRE_EVENEMENTS_MS, useRafraichissement, type OptionsRafraichissement } from './rafraichissement';

/** A refresh that records its calls and stays pending until released. */
function refreshRetenu() {
  // Each call leaves its resolver here. `libererTout` empties the list as it releases, so a call
  // made later stays pending until the next release.
  const liberations: (() => void)[] = [];
  const fn = jest.fn(() => new Promise<void>((r) => liberations.push(r)));
  return { fn, libererTout: () => liberations.splice(0).forEach((l) => l()) };
}

/**
 * The async variant lets promise callbacks run between timers. The hook clears its pending flag in
 * a `finally`, and a tick that fired before that ran would be skipped.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('useRafraichissement', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('first call at mount, then one per period, nothing after unmount', async () => {
    const fn = jest.fn(async () => undefined);
    const { unmount } = renderHook(() => useRafraichissement(fn, { periodeMs: 5_000 }));
    expect(fn).toHaveBeenCalledTimes(1);
    // Ticks at 5, 10 and 15 s add three calls to the one at mount.
    await avancer(15_000);
    expect(fn).toHaveBeenCalledTimes(4);
    unmount();
    await avancer(60_000);
    expect(fn).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('auMontage=false waits for the first period', async () => {
    const fn = jest.fn(async () => undefined);
    renderHook(() => useRafraichissement(fn, { periodeMs: 5_000, auMontage: false }));
    expect(fn).not.toHaveBeenCalled();
    await avancer(5_000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('the latest refresh given is the one called, without restarting the period', async () => {
    const appels: string[] = [];
    // Each render passes a new closure. The interval set at mount still fires at 3 + 2 = 5 s and
    // calls the newest one; an interval restarted by the rerender would not fire before 8 s.
    const { rerender } = renderHook(
      ({ nom }: { nom: string }) => useRafraichissement(() => void appels.push(nom), { periodeMs: 5_000 }),
      { initialProps: { nom: 'a' } },
    );
    await avancer(3_000);
    rerender({ nom: 'b' });
    await avancer(2_000);
    expect(appels).toEqual(['a', 'b']);
  });

  test.each([
    // [option, calls started after 20 s while every refresh stays pending]
    [false, 5],
    [true, 1],
  ])('sauterSiEnCours=%s with refreshes that never end: %i calls in 20 s', async (sauterSiEnCours, attendus) => {
    // Without skipping, the mount and the ticks at 5, 10, 15 and 20 s make five calls. With it,
    // the pending mount call blocks all four ticks.
    const { fn } = refreshRetenu();
    renderHook(() => useRafraichissement(fn, { periodeMs: 5_000, sauterSiEnCours }));
    await avancer(20_000);
    expect(fn).toHaveBeenCalledTimes(attendus);
  });

  test('a skipped tick resumes once the pending refresh ends; a failed refresh ends it too', async () => {
    let echouer = true;
    const { fn, libererTout } = refreshRetenu();
    const rafraichir = () => (echouer ? Promise.reject(new Error('réseau')) : fn());
    renderHook(() => useRafraichissement(rafraichir, { periodeMs: 5_000, sauterSiEnCours: true }));
    // The mount refresh took the failing branch, so the tick at 5 s must find nothing pending and
    // reach `fn`. The ticks at 10 and 15 s are skipped behind that held call, and the one at 20 s
    // goes through after the release.
    echouer = false;
    await avancer(5_000);
    expect(fn).toHaveBeenCalledTimes(1);
    await avancer(10_000);
    expect(fn).toHaveBeenCalledTimes(1);
    libererTout();
    await avancer(5_000);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('a refresh that throws synchronously does not stop the timer', async () => {
    const fn = jest.fn(() => {
      throw new Error('boum');
    });
    renderHook(() => useRafraichissement(fn, { periodeMs: 5_000, sauterSiEnCours: true }));
    // Calls at mount, 5 s and 10 s. The hook turns the throw into a rejected promise, so the
    // pending flag is cleared as after any failure; left set, it would skip both ticks.
    await avancer(10_000);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  test.each<[string, () => { source: NonNullable<OptionsRafraichissement['declencheur']>; emettre: () => void }]>([
    [
      'an observable',
      () => {
        const o = new Observable(0);
        return { source: o, emettre: () => (o.valeur += 1) };
      },
    ],
    [
      'a subscribe function',
      () => {
        const rappels = new Set<() => void>();
        const source = (r: () => void) => {
          rappels.add(r);
          return () => void rappels.delete(r);
        };
        return { source, emettre: () => rappels.forEach((r) => r()) };
      },
    ],
  ])('events of %s start refreshes even while a timer refresh is pending, until unmount', async (_nom, fabriquer) => {
    const { source, emettre } = fabriquer();
    const { fn } = refreshRetenu();
    const { unmount } = renderHook(() =>
      useRafraichissement(fn, { periodeMs: 5_000, declencheur: source, sauterSiEnCours: true }),
    );
    act(() => emettre());
    act(() => emettre());
    // One call at mount and one for the first event. The clock stays short of 5 s in this test, so
    // no tick adds to the count.
    expect(fn).toHaveBeenCalledTimes(2);
    // The second came within the first one's window: its refresh comes at the window's end.
    await avancer(FENETRE_EVENEMENTS_MS);
    expect(fn).toHaveBeenCalledTimes(3);
    // The trailing refresh opened a window of its own, so this event only waits in it. Unmounting
    // must clear that window's timer as well as the interval for the count to be 0.
    act(() => emettre());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => emettre());
    await avancer(FENETRE_EVENEMENTS_MS);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  describe('events in bursts', () => {
    /** A source whose events the test sends, and a refresh that records when each call started. */
    function monter(periodeMs: number) {
      const rappels = new Set<() => void>();
      const source = (r: () => void) => {
        rappels.add(r);
        return () => void rappels.delete(r);
      };
      // With no call at mount, the list holds only event and timer refreshes. `Date.now()` follows
      // the fake clock, so these starts compare directly with the times of the events.
      const debuts: number[] = [];
      renderHook(() =>
        useRafraichissement(() => void debuts.push(Date.now()), { periodeMs, declencheur: source, auMontage: false }),
      );
      return { debuts, emettre: () => act(() => rappels.forEach((r) => r())) };
    }

    test('one event brings one refresh, at once', async () => {
      const { debuts, emettre } = monter(60_000);
      const t0 = Date.now();
      emettre();
      // The window closes with no event waiting and so starts nothing; the 60 s period keeps the
      // timer out of these 5 s.
      await avancer(10 * FENETRE_EVENEMENTS_MS);
      expect(debuts).toEqual([t0]);
    });

    test.each([
      // [events, over milliseconds]
      [300, 4_000],
      [50, 400],
      [1_000, 60_000],
    ])('%i events over %i ms: one refresh per window at most, and one after the last event', async (nombre, duree) => {
      const { debuts, emettre } = monter(5_000);
      const t0 = Date.now();
      const ecart = duree / nombre;
      let dernier = t0;
      for (let i = 0; i < nombre; i++) {
        emettre();
        dernier = Date.now();
        await avancer(ecart);
      }
      await avancer(10 * FENETRE_EVENEMENTS_MS);
      // Each window holds one refresh of the events, the trailing one opening the next; the timer adds its own.
      const parEvenements = Math.ceil(duree / FENETRE_EVENEMENTS_MS) + 1;
      // For 300 events over 4 s, the events allow 4,000 / 500 + 1 = 9 refreshes and the roughly 9
      // s elapsed hold one tick, so the limit is 10 calls.
      const parMinuterie = Math.floor((Date.now() - t0) / 5_000);
      expect(debuts.length).toBeLessThanOrEqual(parEvenements + parMinuterie);
      expect(Math.max(...debuts)).toBeGreaterThanOrEqual(dernier);
    });
  });
});

describe('a server that never answers', () => {
  let serveur: ServeurLocal;
  let ouvertes = 0;
  let maxOuvertes = 0;

  beforeEach(async () => {
    serveur = new ServeurLocal();
    ouvertes = 0;
    maxOuvertes = 0;
    serveur.gestionnaire = (_req, res) => {
      ouvertes += 1;
      maxOuvertes = Math.max(maxOuvertes, ouvertes);
      // The handler sends no answer, so the count drops when the connection closes, not when a
      // request is served.
      res.on('close', () => (ouvertes -= 1));
    };
  });

  afterEach(async () => {
    jest.useRealTimers();
    await serveur.arreter();
  });

  /** Lets real I/O (requests reaching the server, aborts closing them) catch up with the fake clock. */
  const laisserPasser = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };

  test.each([
    // [option, most refreshes pending at once over 5 minutes (each GET waits 20 s, pauses 2 s, tries again)]
    [true, 1],
    [false, 9],
  ])('sauterSiEnCours=%s: at worst %i refreshes pending at once over 5 minutes', async (sauterSiEnCours, plafond) => {
    const origine = await serveur.demarrer();
    // `setImmediate` must stay real: `laisserPasser` awaits it and would hang on a faked one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
    const api = new Api('chauffeur', 'jeton_chauffeur', origine);
    let enAttente = 0;
    let maxEnAttente = 0;
    const rafraichir = async () => {
      enAttente += 1;
      maxEnAttente = Math.max(maxEnAttente, enAttente);
      try {
        // The `finally` below lowers the count whether the GET succeeds or fails; a failure still
        // passes on to the hook, which absorbs it.
        await api.get('moi');
      } finally {
        enAttente -= 1;
      }
    };
    const { unmount } = renderHook(() => useRafraichissement(rafraichir, { periodeMs: 5_000, sauterSiEnCours }));
    // One-second steps with real I/O in between: in a single jump of 5 minutes, deadlines could
    // pass before the server had seen the requests.
    for (let t = 0; t < 300; t++) {
      await laisserPasser();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    }
    await laisserPasser();
    // Two waits of 20 s and a pause of 2 s keep a refresh pending for 42 s, so without skipping
    // those started at 0, 5, ... 40 s overlap: nine.
    expect({ maxEnAttente, maxOuvertes }).toEqual({ maxEnAttente: plafond, maxOuvertes: plafond });
    // With skipping, a refresh ends 42 s after its start and the next begins on the tick at 45 s.
    // The one begun at 270 s is therefore still pending at 300 s.
    if (sauterSiEnCours) expect(enAttente).toBe(1);
    // Unmounted, the pending requests still end at their own deadline and nothing starts again.
    unmount();
    // Even a refresh begun at 300 s ends by 342 s, within these 60 s.
    for (let t = 0; t < 60; t++) {
      await laisserPasser();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    }
    await laisserPasser();
    expect({ enAttente, ouvertes }).toEqual({ enAttente: 0, ouvertes: 0 });
  });
});
