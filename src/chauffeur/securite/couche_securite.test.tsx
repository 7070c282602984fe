/*
 * Mounts the safety layer against scripted server answers, faked phone services and a fake clock,
 * and compares what the driver sees with what the server receives. The answer to `alertes` is
 * scripted before mounting, because the first check goes out at mount when a token is held;
 * `avancer` then moves the timers, the frames of the ring and the pending promises together. The
 * group about the screen being off leaves the timers still and lets emitted position fixes tell
 * the time, except in its last test. The phone fakes, `SuiviPosition` and `pret` are module-level
 * state shared with the layer, so a test sets or reads them directly instead of passing them in.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { ApiException, MESSAGE_SESSION_EXPIREE, type Objet } from '../../core/api';
import { afficherErreur, HoteMessages, retenirMessages } from '../../core/elements/messages';
import { Notifications } from '../../core/notifications';
import { liensOuverts } from '../../core/plateforme/faux/liens';
import { telephone } from '../../core/plateforme/faux/localisation';
import { telephoneSecurite } from '../../core/plateforme/faux/securite';
import { preferences } from '../../core/plateforme/faux/stockage';
import { themeChauffeur } from '../../core/theme';
import { ApiScenario } from '../../test/api_scenario';
import {
  ACTION_APPELER_DISPATCH,
  BANNIERE_ENVOI_SOS,
  BANNIERE_SOS,
  HINT_SOS,
  LIBELLE_BOUTON_SOS,
  MESSAGE_SOS_ENVOYE,
  MESSAGE_SOS_NON_ENVOYE,
  REPONSE_AIDE,
  REPONSE_OK,
  TITRE_QUESTION,
} from './regles_securite';
import type { Routes } from '../routes';
import { CoucheSecurite } from './couche_securite';
import { SuiviPosition } from '../position/suivi_position';

/**
 * Read by the fake navigator at each call, so a test can make the navigator ready after mounting.
 * `beforeEach` puts it back to true, or a test that ends with false would keep the next one from
 * seeing its question.
 */
let pret = true;
/**
 * Only `isReady` exists behind the cast. If the layer starts to use another navigator method, it
 * has to be added here, or the call fails at run time without the type checker noticing.
 */
const navigateur = { isReady: () => pret } as unknown as NavigationContainerRefWithCurrent<Routes>;

/**
 * The message host is mounted next to the layer because hints, confirmations and failures go
 * through the shared message module; without the host they would have nowhere to show. The plain
 * text stands for the screen under the layer.
 */
function monter(api: ApiScenario) {
  return render(
    <PaperProvider theme={themeChauffeur()}>
      <Text>écran</Text>
      <CoucheSecurite api={api} navigateur={navigateur} />
      <HoteMessages />
    </PaperProvider>,
  );
}

/**
 * The async form lets promises settle between timers, so a wait started by an answer is itself
 * reached within the same advance. With 0 it runs what is already due, which is how the tests wait
 * for the check made at mount. `act` has React apply the resulting updates before the next
 * assertion.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The defaults make an alert that qualifies for a question: not of type "sos", not answered, with
 * an integer id. `changes` is spread last, so it can override any of them.
 */
const anomalie = (id: number, changes: Objet = {}): Objet => ({
  id,
  type: 'arret_prolonge',
  repondu: false,
  libelle: 'Arrêt prolongé',
  detail: '12 minutes sans bouger',
  ...changes,
});
/**
 * Throws when the button is absent, so calling it is already an assertion that the button shows.
 * Absence has to be tested with `queryByRole` instead.
 */
const bouton = () => screen.getByRole('button', { name: LIBELLE_BOUTON_SOS });
/** The text is inside a region that screen readers say at once (an alert, assertive). */
function dansUneAlerte(texte: string): boolean {
  // Climbs from the text to the root and needs both properties on the same ancestor; a role on one
  // node and a live region on another do not count. `getByText` throws if the text is not shown at
  // all.
  for (let n: ReactTestInstance | null = screen.getByText(texte); n; n = n.parent) {
    if (n.props.role === 'alert' && n.props.accessibilityLiveRegion === 'assertive') return true;
  }
  return false;
}
/**
 * The bodies in the order they were sent, so that one comparison checks the number of attempts as
 * well as the position each carried.
 */
const sosPostes = (api: ApiScenario) => api.appels.filter((a) => a.chemin === 'sos').map((a) => a.corps);

// The fake clock must be in place before a test mounts the layer: timers and animation frames
// requested earlier would run on the real clock, and `avancer` would not reach them.
beforeEach(() => {
  jest.useFakeTimers();
  pret = true;
});
afterEach(() => jest.useRealTimers());

describe('the SOS button', () => {
  // Signed out, the layer must not even ask: the count of checks stays at 0. Each change of token
  // is followed by one full 10 s period, the longest the button may take to follow it.
  test('shown only while a token is held, within a check of signing in or out', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    api.jeton = null;
    monter(api);
    await avancer(0);
    expect(screen.queryByRole('button', { name: LIBELLE_BOUTON_SOS })).toBeNull();
    expect(api.compte('alertes')).toBe(0);
    act(() => {
      api.jeton = 'jeton';
    });
    await avancer(10_000);
    expect(bouton()).toBeTruthy();
    act(() => {
      api.jeton = null;
    });
    await avancer(10_000);
    expect(screen.queryByRole('button', { name: LIBELLE_BOUTON_SOS })).toBeNull();
  });

  // Both ways lead to the same hint by different paths. In a touch, `pressOut` finds the ring
  // still filling and gives the hint, and the `press` that follows is swallowed because a touch
  // was under way. Without a touch, `press` itself gives the hint. Exactly one hint proves that
  // the two paths do not both fire.
  test.each([
    [
      'a short touch',
      () => {
        fireEvent(bouton(), 'pressIn');
        fireEvent(bouton(), 'pressOut');
        fireEvent.press(bouton());
      },
    ],
    // A screen reader's activation: a press without a touch.
    ['an activation without a touch', () => fireEvent.press(bouton())],
  ])('%s shows the hint once and sends nothing', async (_cas, toucher) => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    toucher();
    await avancer(0);
    expect(screen.getAllByText(HINT_SOS)).toHaveLength(1);
    await avancer(5_000);
    expect(api.compte('sos')).toBe(0);
  });

  // Holds the queue back as the guide does, with an ordinary error waiting in it. The hint and the
  // confirmation must get past that hold, while the error must still be waiting at the end.
  test('the safety words show while the guide holds every other message back', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    const liberer = retenirMessages();
    try {
      // Queued before the hint, so a plain first-in, first-out order would also fail here.
      act(() => afficherErreur(new ApiException('Autorisez la localisation.')));
      fireEvent.press(bouton());
      await avancer(0);
      expect(screen.getByText(HINT_SOS)).toBeTruthy();
      fireEvent(bouton(), 'pressIn');
      await avancer(2_050);
      expect(screen.getByText(MESSAGE_SOS_ENVOYE)).toBeTruthy();
      // Said over whatever a screen reader was saying.
      expect(dansUneAlerte(MESSAGE_SOS_ENVOYE)).toBe(true);
      expect(screen.queryByText('Autorisez la localisation.')).toBeNull();
    } finally {
      // In a `finally` because the hold belongs to the message module and not to the mounted tree:
      // if an assertion threw, later tests would find their messages held back.
      act(() => liberer());
    }
  });

  test('released at 1.5 s nothing is sent and the hint says why; held 2 s from the touch the SOS goes with the position, the banner and the SOS rhythm', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    // The click comes at the touch, and the ring starts filling there.
    fireEvent(bouton(), 'pressIn');
    // Checked before any time passes: the click answers the touch itself, not the end of the hold.
    expect(telephoneSecurite.signaux).toEqual(['selection']);
    await avancer(1_500);
    fireEvent(bouton(), 'pressOut');
    fireEvent.press(bouton());
    await avancer(0);
    expect(screen.getAllByText(HINT_SOS)).toHaveLength(1);
    await avancer(3_000);
    expect(api.compte('sos')).toBe(0);
    expect(screen.queryByText(BANNIERE_SOS)).toBeNull();

    fireEvent(bouton(), 'pressIn');
    // Just short of the two seconds, then 40 ms more to pass them. The ring is only examined on
    // animation frames, so the SOS goes on the first frame at or after 2 s; the other tests allow
    // for this by advancing 2 050 ms.
    await avancer(1_980);
    expect(api.compte('sos')).toBe(0);
    await avancer(40);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    expect(SuiviPosition.modeSos).toBe(true);
    expect(sosPostes(api)).toEqual([{ lat: 14.6937, lng: -17.4441 }]);
    expect(screen.getByText(MESSAGE_SOS_ENVOYE)).toBeTruthy();
  });

  test('until the server accepts it the banner says it is being sent; accepted, that it is sent', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    // Keeps the answer to "sos" pending until `accepter` is called, which holds the layer in the
    // state between sending and accepted.
    const accepter = api.retenir('sos', {});
    monter(api);
    await avancer(0);
    fireEvent(bouton(), 'pressIn');
    await avancer(2_050);
    expect(api.compte('sos')).toBe(1);
    expect(screen.getByText(BANNIERE_ENVOI_SOS)).toBeTruthy();
    expect(screen.queryByText(BANNIERE_SOS)).toBeNull();
    // A check meanwhile, before the server has it, leaves the SOS being sent.
    await avancer(10_000);
    expect(screen.getByText(BANNIERE_ENVOI_SOS)).toBeTruthy();
    accepter();
    await avancer(0);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    expect(screen.queryByText(BANNIERE_ENVOI_SOS)).toBeNull();
    expect(screen.getByText(MESSAGE_SOS_ENVOYE)).toBeTruthy();
  });

  // The three rows differ only in the cached dashboard. An empty number must count as no number,
  // otherwise the failure message would offer a call that dials nothing.
  test.each([
    ['the dispatch number known', JSON.stringify({ telephone_dispatch: '+221 33 800 00 00' }), true],
    ['no dashboard cached', null, false],
    ['an empty dispatch number', JSON.stringify({ telephone_dispatch: '' }), false],
  ])(
    'a cut network: five attempts 3 s apart while it is being sent, then « SOS non envoyé » stays until touched (%s)',
    async (_cas, tableau, avecAppel) => {
      if (tableau !== null) preferences.contenu.set('cache_chauffeur_tableau', tableau);
      const api = new ApiScenario()
        .repondre('alertes', new ApiException('Pas de connexion internet.'))
        .repondre('sos', new ApiException('Pas de connexion internet.'));
      // The phone has no fresh position, and the SOS must go all the same: each of the five bodies
      // is expected to be empty.
      telephoneSecurite.actuelle = null;
      monter(api);
      await avancer(0);
      act(() => {
        api.jeton = 'jeton';
      });
      fireEvent(bouton(), 'pressIn');
      await avancer(2_050);
      expect(api.compte('sos')).toBe(1);
      expect(screen.getByText(BANNIERE_ENVOI_SOS)).toBeTruthy();
      // The first attempt goes as the ring fills, at about 2 s; three pauses of 3 s bring the
      // count to 4, and the fourth pause brings the last attempt. The failure may be told only
      // after that fifth one, so its absence is checked at four.
      await avancer(3_000 * 3);
      expect(api.compte('sos')).toBe(4);
      expect(screen.getByText(BANNIERE_ENVOI_SOS)).toBeTruthy();
      expect(screen.queryByText(MESSAGE_SOS_NON_ENVOYE)).toBeNull();
      await avancer(3_000);
      expect(api.compte('sos')).toBe(5);
      // Never said to be sent; the button is back and the failure is told.
      expect(screen.queryByText(BANNIERE_ENVOI_SOS)).toBeNull();
      expect(screen.queryByText(BANNIERE_SOS)).toBeNull();
      expect(bouton()).toBeTruthy();
      expect(SuiviPosition.modeSos).toBe(false);
      // A full minute later there is no sixth attempt and the message is still there: unlike the
      // confirmation, it has no time limit.
      await avancer(60_000);
      expect(api.compte('sos')).toBe(5);
      expect(sosPostes(api)).toEqual([{}, {}, {}, {}, {}]);
      expect(screen.getByText(MESSAGE_SOS_NON_ENVOYE)).toBeTruthy();
      expect(screen.queryByText(MESSAGE_SOS_ENVOYE)).toBeNull();
      if (avecAppel) {
        fireEvent.press(screen.getByText(ACTION_APPELER_DISPATCH));
        await avancer(0);
        // The number is cached with spaces and must be dialled without them.
        expect(liensOuverts).toEqual(['tel:+221338000000']);
      } else {
        expect(screen.queryByText(ACTION_APPELER_DISPATCH)).toBeNull();
        fireEvent.press(screen.getByText(MESSAGE_SOS_NON_ENVOYE));
        await avancer(0);
      }
      expect(screen.queryByText(MESSAGE_SOS_NON_ENVOYE)).toBeNull();
    },
  );

  test('« SOS non envoyé » goes once a check finds the SOS on the server: never beside « SOS envoyé »', async () => {
    const api = new ApiScenario()
      .repondre('alertes', new ApiException('Pas de connexion internet.'))
      .repondre('sos', new ApiException('Pas de connexion internet.'));
    monter(api);
    await avancer(0);
    fireEvent(bouton(), 'pressIn');
    // The hold and four pauses, about 14 s: the fifth attempt has just failed.
    await avancer(2_050 + 3_000 * 4);
    expect(api.compte('sos')).toBe(5);
    expect(dansUneAlerte(MESSAGE_SOS_NON_ENVOYE)).toBe(true);
    // A touch on the button that came back leaves it: the hint waits.
    fireEvent.press(bouton());
    await avancer(0);
    expect(screen.getByText(MESSAGE_SOS_NON_ENVOYE)).toBeTruthy();
    // A send that seemed to fail may still have reached the server. The list then decides: the
    // entry has only an id and a type, and that is enough for the banner to replace the failure
    // message within one check period.
    api.repondre('alertes', { alertes: [{ id: 3, type: 'sos' }] });
    await avancer(10_000);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    expect(screen.queryByText(MESSAGE_SOS_NON_ENVOYE)).toBeNull();
  });

  test('the server lists the SOS though every send failed (answers lost): sent, and no failure told', async () => {
    const api = new ApiScenario()
      .repondre('alertes', { alertes: [] })
      .repondre('sos', new ApiException('Pas de connexion internet.'));
    monter(api);
    await avancer(0);
    fireEvent(bouton(), 'pressIn');
    await avancer(2_050);
    api.repondre('alertes', { alertes: [{ id: 3, type: 'sos' }] });
    // At about 12 s, the check at 10 s has found the SOS while attempts are still running, the
    // fifth being due near 14 s. The banner already says sent. The remaining attempts still go,
    // and the failure of the last one must not overrule what the server listed.
    await avancer(10_000);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    await avancer(10_000);
    expect(api.compte('sos')).toBe(5);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    expect(screen.queryByText(MESSAGE_SOS_NON_ENVOYE)).toBeNull();
  });

  // After 1.5 s the ring is at 0.75, and 0.5 s of running back leaves it at 0.5. Resuming from
  // there would fill it after 1 s; from 0 it is at 0.95 after 1.9 s, so nothing may have gone yet,
  // and 150 ms more completes it.
  test('a second hold starts from 0, not from where the first ran back to', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    fireEvent(bouton(), 'pressIn');
    await avancer(1_500);
    fireEvent(bouton(), 'pressOut');
    // Run back for 0.5 s: the ring stands at half.
    await avancer(500);
    fireEvent(bouton(), 'pressIn');
    await avancer(1_900);
    expect(api.compte('sos')).toBe(0);
    await avancer(150);
    expect(api.compte('sos')).toBe(1);
  });

  // The ordinary message arrives 2 s into the confirmation's 6 s. After 4.5 s more the
  // confirmation has had its time, and the waiting message must appear then instead of being lost.
  test('the red confirmation keeps its 6 s against an ordinary message, which shows after it', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    fireEvent(bouton(), 'pressIn');
    await avancer(2_050);
    expect(screen.getByText(MESSAGE_SOS_ENVOYE)).toBeTruthy();
    await avancer(2_000);
    act(() => afficherErreur(new ApiException('Le suivi de position ne démarre pas.')));
    await avancer(0);
    expect(screen.getByText(MESSAGE_SOS_ENVOYE)).toBeTruthy();
    expect(screen.queryByText('Le suivi de position ne démarre pas.')).toBeNull();
    await avancer(4_500);
    expect(screen.queryByText(MESSAGE_SOS_ENVOYE)).toBeNull();
    expect(screen.getByText('Le suivi de position ne démarre pas.')).toBeTruthy();
  });

  // The token is cleared before the error reaches the layer, so the session is already over when
  // the layer decides whether to try again.
  const sessionFinie = (api: ApiScenario) =>
    api.puis('sos', () => {
      api.jeton = null;
      return new ApiException(MESSAGE_SESSION_EXPIREE, 401);
    });
  // The sign-out falls 1 s into the 3 s pause, while no request is under way: the layer can learn
  // of it only from the token, not from an answer.
  const deconnexionPendantLaPause = (api: ApiScenario) =>
    api.puis('sos', () => {
      setTimeout(() => (api.jeton = null), 1_000);
      return new ApiException('Pas de connexion internet.');
    });
  // The first attempt goes at about 2 s and the next would be due at about 5 s. The new token is
  // set at about 4 s, so a session exists again at that moment. Checking merely that some token is
  // held would therefore send one driver's SOS under another's name; the attempts must be tied to
  // the session that started them.
  test.each([
    ['a 401 ends the session', sessionFinie],
    ['the driver signs out during a pause', deconnexionPendantLaPause],
  ])('%s: no further attempt, neither without a session nor under the next sign-in', async (_cas, echouer) => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    echouer(api);
    monter(api);
    await avancer(0);
    fireEvent(bouton(), 'pressIn');
    await avancer(2_050);
    expect(api.compte('sos')).toBe(1);
    await avancer(2_000);
    // Another driver signs in on the phone before the next attempt would go.
    act(() => {
      api.jeton = 'jeton-suivant';
    });
    await avancer(3_000 * 5);
    expect(api.compte('sos')).toBe(1);
    expect(screen.queryByText(MESSAGE_SOS_ENVOYE)).toBeNull();
    expect(screen.queryByText(MESSAGE_SOS_NON_ENVOYE)).toBeNull();
    // Nothing of the ended session's SOS shows under the next sign-in: the button is back.
    expect(screen.queryByText(BANNIERE_ENVOI_SOS)).toBeNull();
    expect(bouton()).toBeTruthy();
  });

  // The third row raises nothing on the phone: its SOS comes from the list alone, so the hold is
  // skipped and the count of sends stays at 0. In all three rows the assertions after the token is
  // cleared run without advancing time, so a clean-up that waited for the next check would fail.
  test.each([
    ['the SOS being sent', { alertes: [] }, new ApiException('Pas de connexion internet.'), BANNIERE_ENVOI_SOS],
    ['the SOS accepted', { alertes: [] }, {}, BANNIERE_SOS],
    ['an SOS the server lists', { alertes: [{ id: 3, type: 'sos' }] }, {}, BANNIERE_SOS],
  ])(
    'the session ends with %s: banner, messages and rhythm go at once, nothing is sent after',
    async (_cas, alertes, sos, banniere) => {
      const api = new ApiScenario().repondre('alertes', alertes).repondre('sos', sos);
      monter(api);
      await avancer(0);
      if (alertes.alertes.length === 0) {
        fireEvent(bouton(), 'pressIn');
        await avancer(2_050);
      }
      expect(screen.getByText(banniere)).toBeTruthy();
      const envois = api.compte('sos');
      act(() => {
        api.jeton = null;
      });
      expect(screen.queryByText(banniere)).toBeNull();
      expect(screen.queryByRole('button', { name: LIBELLE_BOUTON_SOS })).toBeNull();
      expect(screen.queryByText(MESSAGE_SOS_ENVOYE)).toBeNull();
      expect(SuiviPosition.modeSos).toBe(false);
      // Long enough for the remaining attempts and several checks, had any timer survived the
      // session.
      await avancer(30_000);
      expect(api.compte('sos')).toBe(envois);
      expect(screen.queryByText(MESSAGE_SOS_NON_ENVOYE)).toBeNull();
      // The next driver: the button at once, nothing of the previous SOS.
      api.repondre('alertes', { alertes: [] });
      act(() => {
        api.jeton = 'jeton-suivant';
      });
      // No time has passed since the new token, so the button must come from the token change
      // itself and not from a check.
      expect(bouton()).toBeTruthy();
      expect(screen.queryByText(banniere)).toBeNull();
    },
  );

  // The check is left unanswered while one session ends and another begins, and its answer arrives
  // only then. It lists both an SOS and an anomaly, so neither the banner nor the question may be
  // fed by an answer that belongs to the earlier session.
  test('a check answered after the session ended shows nothing of it', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    let repondre: (r: Objet) => void = () => undefined;
    // Queued for the next check only, the one made at mount being already answered. The resolver
    // is kept outside so that the test chooses the moment of the answer.
    api.puis('alertes', () => new Promise<Objet>((r) => (repondre = r)));
    await avancer(10_000);
    act(() => {
      api.jeton = null;
    });
    act(() => {
      api.jeton = 'jeton-suivant';
    });
    repondre({ alertes: [{ id: 3, type: 'sos' }, anomalie(4)] });
    await avancer(0);
    expect(screen.queryByText(BANNIERE_SOS)).toBeNull();
    expect(screen.queryByText(TITRE_QUESTION)).toBeNull();
    expect(bouton()).toBeTruthy();
  });
});

describe('the SOS with the screen off: timers frozen, the fixes of the location stream tell the time', () => {
  const DEPART = Date.parse('2026-12-30T08:00:00Z');
  const ICI = { latitude: 14.7012, longitude: -17.4523 };
  /** Lets the promises run their course; no timer moves. */
  const vider = () =>
    act(async () => {
      // Twenty turns of the promise queue let chains of awaits finish. `avancer(0)` would not do
      // here, since it also runs the timers that are due, and these tests need them frozen.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  /**
   * A fix taken t seconds after the start, as the phone's clock reads then (it runs while the timers
   * do not); resolves once what it woke is done.
   */
  const fixe = (t: number) => {
    // Moves only what the clock reads; no timer fires because of it. The fix carries the same
    // instant, so the clock and the fix agree, as they would on the phone.
    jest.setSystemTime(DEPART + t * 1_000);
    return act(() => telephone.emettre({ ...ICI, vitesse: 0, instant: DEPART + t * 1_000 }));
  };

  /** Raised from the question, which needs no timer: mounted, asked, "J'ai besoin d'aide". */
  async function leverSos(api: ApiScenario) {
    // The start is set before mounting, so that the first attempt and its pause are counted from t
    // = 0. The question is used because a held button needs animation frames, which are frozen
    // here too.
    jest.setSystemTime(DEPART);
    api.repondre('alertes', { alertes: [anomalie(5)] });
    monter(api);
    await vider();
    fireEvent.press(screen.getByText(REPONSE_AIDE));
    await vider();
  }

  /** One fix a second for `duree` seconds; the fix time of each "sos" attempt. */
  async function suivre(api: ApiScenario, duree: number, pendant?: (t: number) => void): Promise<number[]> {
    const essais: number[] = [];
    for (let t = 0; t <= duree; t++) {
      // Runs before the fix of the same second, so a session ended at t = 4 is already over when
      // fix 4 arrives.
      act(() => pendant?.(t));
      const avant = api.compte('sos');
      await fixe(t);
      // Records the second once if the count grew, so the list gives the times at which fixes woke
      // an attempt. Attempts made before the first fix are not in it.
      if (api.compte('sos') > avant) essais.push(t);
    }
    return essais;
  }

  test('no fresh fix of its own: the first fix of the stream is the position; five attempts, 3 s apart by the fixes', async () => {
    // The request for a position never answers, and its time limit is a timer that cannot fire
    // here. Only a fix of the stream can free the first attempt, which is why nothing has been
    // sent before t = 0.
    telephoneSecurite.actuelle = 'jamais';
    const api = new ApiScenario().repondre('sos', new ApiException('Pas de connexion internet.'));
    await leverSos(api);
    expect(api.compte('sos')).toBe(0);
    expect(await suivre(api, 30)).toEqual([0, 3, 6, 9, 12]);
    expect(sosPostes(api)).toEqual(Array(5).fill({ lat: ICI.latitude, lng: ICI.longitude }));
    // Over, it lets the stream go: off duty nobody else held it.
    expect(telephone.ecouteurs.size).toBe(0);
  });

  // The first attempt goes at the start with the phone's own position, before any fix, so only the
  // retries at 3 and 6 appear in the list. The two failures are then used up, the third attempt is
  // accepted, and the stream must be let go on success as it is after the last failure.
  test('its own fresh fix goes at once; each pause counts from its start, before any fix; the message once taken', async () => {
    const api = new ApiScenario()
      .puis('sos', new ApiException('Pas de connexion internet.'))
      .puis('sos', new ApiException('Pas de connexion internet.'));
    await leverSos(api);
    expect(sosPostes(api)).toEqual([{ lat: 14.6937, lng: -17.4441 }]);
    expect(telephone.ecouteurs.size).toBe(1);
    expect(await suivre(api, 10)).toEqual([3, 6]);
    expect(screen.getByText(MESSAGE_SOS_ENVOYE)).toBeTruthy();
    expect(telephone.ecouteurs.size).toBe(0);
  });

  test('no attempt once the session has ended, though the fixes go on', async () => {
    const api = new ApiScenario().repondre('sos', new ApiException('Pas de connexion internet.'));
    await leverSos(api);
    const essais = await suivre(api, 20, (t) => {
      if (t === 4) api.jeton = null;
      if (t === 8) api.jeton = 'jeton-suivant';
    });
    // The attempt at the start is not in the list, hence one entry but a count of 2. The next
    // would have been due at 6, with no session, and a later one would have found the new token
    // set at 8; neither may go.
    expect(essais).toEqual([3]);
    expect(api.compte('sos')).toBe(2);
    expect(telephone.ecouteurs.size).toBe(0);
  });

  // An emergency is no moment for a permission dialog, so neither a listener nor a request may
  // appear. With no stream to tell the time, the four pauses are run with `avancer`, and the five
  // attempts are still reached.
  test('without the location permission nothing is asked: the SOS waits by its timers alone', async () => {
    telephone.permission = 'refusee';
    telephoneSecurite.actuelle = null;
    const api = new ApiScenario().repondre('sos', new ApiException('Pas de connexion internet.'));
    await leverSos(api);
    expect(telephone.ecouteurs.size).toBe(0);
    expect(telephone.demandes).toBe(0);
    expect(sosPostes(api)).toEqual([{}]);
    await avancer(3_000 * 4);
    expect(api.compte('sos')).toBe(5);
  });
});

describe('the banner follows the server', () => {
  test('an SOS listed by the server shows the banner and the SOS rhythm; closed, the button comes back', async () => {
    const api = new ApiScenario().repondre('alertes', {
      alertes: [{ id: 3, type: 'sos', repondu: false, libelle: 'SOS' }],
    });
    monter(api);
    await avancer(0);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    expect(SuiviPosition.modeSos).toBe(true);
    api.repondre('alertes', { alertes: [] });
    await avancer(10_000);
    expect(screen.queryByText(BANNIERE_SOS)).toBeNull();
    expect(SuiviPosition.modeSos).toBe(false);
    expect(bouton()).toBeTruthy();
  });

  test('a check that fails keeps the banner and the rhythm as they were', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [{ id: 3, type: 'sos' }] });
    monter(api);
    await avancer(0);
    // Two kinds of failed check follow: an answer without a list, then a server error. Reading
    // either as an empty list would take the banner down and slow the position rhythm while the
    // SOS is still open.
    api.repondre('alertes', { pas_de_liste: true });
    await avancer(10_000);
    api.repondre('alertes', new ApiException('Erreur', 500));
    await avancer(10_000);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    expect(SuiviPosition.modeSos).toBe(true);
  });
});

describe('"Tout va bien ?"', () => {
  // The server goes on listing both alerts as unanswered throughout, so only the layer's own
  // record of what it has asked keeps the first from coming back.
  test('one question at a time; "ok" is posted once and the alert is never asked again in the run', async () => {
    const api = new ApiScenario().repondre('alertes', {
      alertes: [anomalie(1), anomalie(2, { libelle: 'Détour important', detail: null })],
    });
    monter(api);
    await avancer(0);
    expect(screen.getByText(TITRE_QUESTION)).toBeTruthy();
    expect(screen.getByText('ZORVI a détecté : Arrêt prolongé.\n12 minutes sans bouger')).toBeTruthy();
    expect(telephoneSecurite.signaux).toEqual(['alerte']);
    // Checks go on while the question waits; none opens a second one.
    await avancer(30_000);
    expect(screen.getAllByText(TITRE_QUESTION)).toHaveLength(1);

    fireEvent.press(screen.getByText(REPONSE_OK));
    await avancer(0);
    expect(api.appels.filter((a) => a.chemin === 'alertes/1/ok')).toEqual([
      { methode: 'POST', chemin: 'alertes/1/ok', corps: {} },
    ]);
    expect(screen.queryByText(TITRE_QUESTION)).toBeNull();

    // The next check asks about the second one, though the server still lists the first unanswered.
    await avancer(10_000);
    // A null detail leaves the second line empty; the word "null" must not appear.
    expect(screen.getByText('ZORVI a détecté : Détour important.\n')).toBeTruthy();
    fireEvent.press(screen.getByText(REPONSE_OK));
    await avancer(60_000);
    expect(screen.queryByText(TITRE_QUESTION)).toBeNull();
    expect(api.compte('alertes/1/ok')).toBe(1);
    expect(api.compte('alertes/2/ok')).toBe(1);
  });

  // The question must close without its own answer raising a second SOS beside the one from the
  // hold, and without an "ok", which would tell the server the opposite.
  test('a hold on the button while it shows answers it « J\'ai besoin d\'aide »: one SOS, no "ok"', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [anomalie(6)] });
    monter(api);
    await avancer(0);
    expect(screen.getByText(TITRE_QUESTION)).toBeTruthy();
    fireEvent(bouton(), 'pressIn');
    await avancer(2_050);
    expect(screen.queryByText(TITRE_QUESTION)).toBeNull();
    expect(sosPostes(api)).toEqual([{ lat: 14.6937, lng: -17.4441 }]);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
    await avancer(30_000);
    expect(api.compte('sos')).toBe(1);
    expect(api.compte('alertes/6/ok')).toBe(0);
  });

  test('"J\'ai besoin d\'aide" raises an SOS as the held button does', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [anomalie(5)] });
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByText(REPONSE_AIDE));
    await avancer(0);
    expect(sosPostes(api)).toEqual([{ lat: 14.6937, lng: -17.4441 }]);
    expect(api.compte('alertes/5/ok')).toBe(0);
    expect(screen.getByText(BANNIERE_SOS)).toBeTruthy();
  });

  // Closing the question because the session ended is not an answer, so neither path is posted.
  // The same id is asked again after the next sign-in: the record of alerts already asked does not
  // outlive the session.
  test('the session ends while it shows: gone at once, nothing sent; asked again under the next sign-in', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [anomalie(5)] });
    monter(api);
    await avancer(0);
    expect(screen.getByText(TITRE_QUESTION)).toBeTruthy();
    act(() => {
      api.jeton = null;
    });
    expect(screen.queryByText(TITRE_QUESTION)).toBeNull();
    await avancer(30_000);
    expect(api.compte('sos')).toBe(0);
    expect(api.compte('alertes/5/ok')).toBe(0);
    act(() => {
      api.jeton = 'jeton';
    });
    await avancer(10_000);
    expect(screen.getByText(TITRE_QUESTION)).toBeTruthy();
  });

  // The anomaly is scripted before both events, but the first must leave the count at the one
  // check made at mount. The second raises it to 2 with no time advanced, so the question does not
  // wait for the next period.
  test('an "alerte" push asks at once; other events start no check', async () => {
    const api = new ApiScenario().repondre('alertes', { alertes: [] });
    monter(api);
    await avancer(0);
    api.repondre('alertes', { alertes: [anomalie(7)] });
    act(() => Notifications.evenements.publier({ evenement: 'course_attribuee' }));
    await avancer(0);
    expect(api.compte('alertes')).toBe(1);
    act(() => Notifications.evenements.publier({ evenement: 'alerte' }));
    await avancer(0);
    expect(api.compte('alertes')).toBe(2);
    expect(screen.getByText(TITRE_QUESTION)).toBeTruthy();
  });

  // An alert that could not be shown must not be marked as asked, or it would be lost for the rest
  // of the run. The next periodic check, within 10 s, finds the navigator ready and asks.
  test('without a navigator the alert is not recorded, and is asked once the navigator is there', async () => {
    pret = false;
    const api = new ApiScenario().repondre('alertes', { alertes: [anomalie(8)] });
    monter(api);
    await avancer(0);
    expect(screen.queryByText(TITRE_QUESTION)).toBeNull();
    pret = true;
    await avancer(10_000);
    expect(screen.getByText(TITRE_QUESTION)).toBeTruthy();
  });
});
