/**
 * A day on the modelled phone, seen from the phone's own platform files (not their fakes): the
 * libraries under them are played by the model, as Android and the libraries' Kotlin behave.
 * Each row is a fault that a reading of the Android paths found, and that the fakes could not show.
 */
jest.unmock('../../core/plateforme/notifications');
jest.unmock('../../core/plateforme/sonnerie');
jest.unmock('../../core/plateforme/securite');
jest.unmock('../../core/plateforme/localisation');
jest.unmock('../../core/plateforme/preparation');
jest.unmock('../../core/plateforme/liens');
jest.unmock('../../core/plateforme/partage');
jest.unmock('../../core/plateforme/voix');

jest.mock('expo-application', () => ({ applicationId: 'com.zorvi.chauffeur' }));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: async () => false }));
jest.mock('expo-haptics', () => ({
  impactAsync: async () => undefined,
  selectionAsync: async () => undefined,
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));
// Kept as a recording mock so that the task body handed to it can be read back from its calls
// below and run by hand, the way the system delivers a fix.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

// The libraries, as their Android code answers: each call goes to the model.
jest.mock('expo-location', () => {
  // Jest hoists these factories above the imports, so they can't use the `t` imported further
  // down. Requiring the module here gives that same object, and what a test sets on `t` is what
  // the libraries answer.
  const { telephoneModele: t } = jest.requireActual('./telephone_modele');
  const reponse = () => {
    const p = t.permissionPosition();
    // With API 34 and no grant: no refusal gives undetermined and canAskAgain true; one refusal
    // gives denied and still true; two give denied and false. Only a granted position carries an
    // accuracy, coarse or fine.
    const accordee = p === 'pendant_utilisation' || p === 'approximative';
    return {
      status: accordee ? 'granted' : t.refusPosition === 0 ? 'undetermined' : 'denied',
      granted: accordee,
      canAskAgain: p !== 'refusee_definitivement',
      android: accordee ? { accuracy: p === 'approximative' ? 'coarse' : 'fine' } : undefined,
    };
  };
  return {
    Accuracy: { High: 4 },
    PermissionStatus: { GRANTED: 'granted' },
    hasServicesEnabledAsync: async () => true,
    getForegroundPermissionsAsync: async () => reponse(),
    requestForegroundPermissionsAsync: async () => {
      // The model takes the next entry of `reponses`, or a refusal when none is left, and has
      // already brought the app back in front. The answer is therefore read after it, never
      // before.
      t.demanderPermissionPosition();
      return reponse();
    },
    // Answers from the recorded process starts, not from the start call below, which changes
    // nothing. A test that pushes a start gets updates already running; the others get false, even
    // after starting them.
    hasStartedLocationUpdatesAsync: async () => t.demarrages.length > 0,
    startLocationUpdatesAsync: async () => undefined,
    stopLocationUpdatesAsync: async () => undefined,
  };
});
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => {
  const { telephoneModele: t } = jest.requireActual('./telephone_modele');
  return {
    __esModule: true,
    default: {
      // Resolves once the settings activity returns.
      startActivity: async () => {
        // The screen opens and returns within one call, so the state is "devant" again when the
        // caller resumes. A floating window entered in between shows only in `entreesPip` and
        // `departs`.
        t.ouvrirEcranSysteme('reglages');
        t.revenir();
      },
    },
  };
});
jest.mock('expo-notifications', () => {
  const { telephoneModele: t } = jest.requireActual('./telephone_modele');
  const types = {
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
  };
  const etat: { gestionnaire: null | { handleNotification: (n: unknown) => Promise<{ shouldPlaySound: boolean }> } } = {
    gestionnaire: null,
  };
  // Below API 33 the permission counts as granted whatever `notificationsPermises` says, the same
  // limit `poster` uses to drop a notification.
  const permission = () => ({ granted: t.api < 33 || t.notificationsPermises, canAskAgain: true, status: 'granted' });
  return {
    ...types,
    setNotificationHandler: (g: typeof etat.gestionnaire) => (etat.gestionnaire = g),
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => permission(),
    requestPermissionsAsync: async () => {
      // Records the leave hint of the system dialog but leaves `notificationsPermises` as the test
      // set it: asking never changes the answer here.
      t.ouvrirEcranSysteme('permission_notifications');
      t.revenir();
      return permission();
    },
    // In front the app's handler decides the sound (ExpoPresentationDelegate.kt 95-103); behind, the
    // channel rings. The system then posts it, or drops it without the permission.
    scheduleNotificationAsync: async (r: {
      identifier: string;
      content: { title: string | null; body: string | null };
      trigger: { channelId: string };
    }) => {
      // Only "devant" counts as in front: in the floating window, as behind, the handler isn't
      // asked and the sound is left on.
      const enFace = t.etat === 'devant';
      const sonore =
        enFace && etat.gestionnaire
          ? (
              await etat.gestionnaire.handleNotification({
                request: { identifier: r.identifier, trigger: { type: 'channel' }, content: {} },
              })
            ).shouldPlaySound
          : true;
      // The result of `poster` isn't passed on: the identifier is returned even for a notification
      // dropped for want of permission, so the caller can't learn from this promise that nothing
      // was heard.
      t.poster({
        id: r.identifier,
        canal: r.trigger.channelId,
        titre: r.content.title,
        corps: r.content.body,
        sonore,
        locale: true,
      });
      return r.identifier;
    },
    dismissNotificationAsync: async (id: string) => t.retirer(id),
    addNotificationReceivedListener: () => ({ remove: () => undefined }),
    addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
    addPushTokenListener: () => ({ remove: () => undefined }),
    getLastNotificationResponse: () => null,
    clearLastNotificationResponse: () => undefined,
  };
});
jest.mock('expo-speech', () => {
  const { telephoneModele: t } = jest.requireActual('./telephone_modele');
  const enCours: { onDone?: () => void; onStopped?: () => void }[] = [];
  const dites: string[] = [];
  return {
    maxSpeechInputLength: 4_000,
    /** Words the engine said: a test ends them, or stops them, as the engine would. */
    mockEnCours: enCours,
    mockDites: dites,
    // Exactly 4 000 characters pass with the default limit; 4 001 return without being recorded
    // and without any callback, so the caller has to end its wait by other means.
    speak(texte: string, options: { onDone?: () => void; onStopped?: () => void }) {
      // SpeechModule.kt 63-65 throws for a long text, in a promise that Speech.speak drops.
      if (texte.length > t.longueurMaxParole || t.moteurRefuse) return;
      dites.push(texte);
      enCours.push(options);
    },
    async stop() {
      // onStopped comes later, from the engine's thread.
    },
  };
});
jest.mock('../../core/plateforme/module_audio', () => {
  const { telephoneModele: t } = jest.requireActual('./telephone_modele');
  return {
    moduleAudio: {
      // Each taking raises the token by one, and giving back works only with the latest. With 1
      // then 2 taken, giving back 1 leaves the focus held.
      prendre: async (duree: number) => t.prendreFocus(duree),
      // Without a token, the call of a module that took none: it gives back whatever is held.
      rendre: async (jeton?: number) => (jeton === undefined ? (t.focus.tenu = false) : t.rendreFocus(jeton)),
      sonner: async (alarme: boolean) => {
        t.sonnerNatif(alarme ? 'alarme' : 'notification', 'natif');
        return true;
      },
    },
  };
});

import type * as TaskManager from 'expo-task-manager';
import { AppState, Linking, Share } from 'react-native';

import { Api } from '../../core/api';
import { canalPour, type MessagePush } from '../../core/notifications';
import { Pip } from '../../core/pip';
import { cleAlerte, cleCourse, cleEvenement } from '../../core/plateforme/cles_sonnerie';
import { ouvrirLien } from '../../core/plateforme/liens';
import { localisation } from '../../core/plateforme/localisation';
import { plateformeNotifications } from '../../core/plateforme/notifications';
import { partage } from '../../core/plateforme/partage';
import { plateformePreparation } from '../../core/plateforme/preparation';
import { plateformeSecurite } from '../../core/plateforme/securite';
import { signalerNouvelleCourse } from '../../core/plateforme/sonnerie';
import { voix } from '../../core/plateforme/voix';
import { VOIX_FRANCAISE } from '../../core/plateforme/faux/voix';
import { VERT_FONCE } from '../../core/theme';
import { telephoneModele as t } from './telephone_modele';

type Rappels = { onDone?: () => void; onStopped?: () => void };
const moteur = () => jest.requireMock<{ mockEnCours: Rappels[]; mockDites: string[] }>('expo-speech');

// The location task, as the platform's file defines it when the bundle runs (taken now: each test's
// reset of the mocks forgets the calls).
const _corpsTache = jest.requireMock<{ defineTask: jest.MockedFunction<typeof TaskManager.defineTask> }>(
  'expo-task-manager',
).defineTask.mock.calls[0]![1] as unknown as (corps: { data?: unknown; error: unknown }) => Promise<void>;
const tache = () => _corpsTache;

/**
 * A function, so that the timestamp is read from the fake clock at each call: a fix made after 3 s
 * behind is dated 3 s later, not at the start of the test.
 */
const fixe = () => ({
  data: { locations: [{ coords: { latitude: 14.69, longitude: -17.44, speed: 0 }, timestamp: Date.now() }] },
  error: null,
});

beforeEach(() => {
  // The fake clock goes in before `activer`, which wraps whatever `performance.now` it finds to
  // add the paused time. The fixed date makes every test start at the same instant.
  jest.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') });
  t.activer();
  // The toolkit's test double makes it a function: the model's state takes its place.
  Object.defineProperty(AppState, 'currentState', {
    // A getter, so each read follows the model as the test moves it. Restoring the mocks doesn't
    // undo a defined property; `configurable` lets the next test define it again.
    get: () => (t.etat === 'devant' ? 'active' : 'background'),
    configurable: true,
  });
  // What the app starts: the share sheet, the dialler, and the navigation app (another task).
  jest.spyOn(Share, 'share').mockImplementation(async () => {
    t.ouvrirEcranSysteme('partage');
    t.revenir();
    return { action: 'sharedAction' };
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    // The dialler is an activity opened over the app, while other links send the whole task
    // behind. Neither returns by itself, so a test must call `revenir` before it can leave again:
    // the model ignores a departure unless the app is in front.
    if (url.startsWith('tel:')) t.ouvrirEcranSysteme('telephone');
    else t.quitter('navigation');
    return true;
  });
  moteur().mockEnCours.length = 0;
  moteur().mockDites.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  t.reinitialiser();
});

/**
 * A push message in front, handed to the phone's notifications as the app's push service hands it
 * (core/notifications, whose own instance the test set-up holds over the fake).
 */
let _numero = 0;
/**
 * The channel comes from `canalPour`, not straight from the message, and the ring key from its
 * data. Each push gets a new id because the model replaces a shown notification of the same id.
 * Nothing is awaited: the test advances the timers by 0 to let it settle.
 */
function pushEnFace(message: MessagePush): void {
  void plateformeNotifications.montrer({
    id: String(++_numero),
    titre: message.notification?.titre ?? null,
    corps: message.notification?.corps ?? null,
    canal: canalPour(message),
    cle: cleEvenement(message.donnees),
  });
}

/** The waiting window allowed, as the service screen on duty makes it. */
async function enServiceAvecFenetre(): Promise<void> {
  await Pip.afficher({ titre: 'ZORVI Chauffeur', etat: 'En service', icone: 'local-parking', couleur: VERT_FONCE });
  // A precondition for the tests below: with the window not allowed the model never enters it, and
  // an expected count of 0 entries would pass without proving anything.
  expect(t.pipPermis).toBe(true);
}

describe('Android 8 to 11: the floating window', () => {
  // Runs after the outer set-up and resets the model with API 29, where any activity the app
  // starts could open the window. The clock isn't wrapped twice, since `activer` detects its own
  // spy.
  beforeEach(() => t.activer({ api: 29 }));

  test.each<[string, () => Promise<unknown>]>([
    ['the location dialog as the driver goes on duty', () => localisation.demanderPermission()],
    ["the readiness card's settings", () => plateformePreparation.agir('reglages_application')],
    ["the readiness card's permission request", () => plateformePreparation.agir('demander_position')],
    ["the receipt's share sheet", () => partage.partagerTexte('Reçu', 'Course')],
    ['the dialler', () => ouvrirLien('tel:+221770000000')],
  ])('is not entered behind the app own system screen: %s', async (_cas, ouvrir) => {
    await enServiceAvecFenetre();
    await ouvrir();
    // One departure proves the screen did open. The entry count is needed besides the state,
    // because a window entered and then closed by the return would leave "devant" behind it.
    expect({ depart: t.departs.length, entrees: t.entreesPip, fenetre: t.etat === 'fenetre' }).toEqual({
      depart: 1,
      entrees: 0,
      fenetre: false,
    });
  });

  test('Home and the navigation link still enter it', async () => {
    await enServiceAvecFenetre();
    await ouvrirLien('google.navigation:q=14.69,-17.44&mode=d');
    expect(t.etat).toBe('fenetre');
    // Without this return the Home press would be ignored, the app being in the window already.
    // The link makes the first entry and Home the second, hence 2.
    t.revenir();
    t.quitter('accueil');
    expect(t.entreesPip).toBe(2);
  });
});

describe('rings', () => {
  beforeEach(async () => {
    await plateformeNotifications.initialiser();
    await jest.advanceTimersByTimeAsync(0);
  });

  test('without the notification permission, the new ride and the question ring natively, in their audio usage', async () => {
    t.notificationsPermises = false;
    // The set-up above initialised with the permission granted, so it is done again now that it is
    // withdrawn.
    await plateformeNotifications.initialiser();
    await jest.advanceTimersByTimeAsync(0);
    signalerNouvelleCourse(cleCourse(12));
    plateformeSecurite.alerter(cleAlerte(3));
    await jest.advanceTimersByTimeAsync(0);
    // Empty means that nothing was even posted: at API 34 a notification sent without the
    // permission would land here and its sound would be lost.
    expect(t.ecartees).toEqual([]);
    expect(t.sons.map((s) => [s.par, s.usage])).toEqual([
      ['natif', 'notification'],
      ['natif', 'alarme'],
    ]);
  });

  test('one ring per ride or alert: a cancellation then a new ride within 15 s, or two anomalies, ring each', async () => {
    pushEnFace({
      donnees: { evenement: 'course_annulee', course_id: '7' },
      notification: { titre: 'Course annulée', corps: 'Le passager a annulé.', canal: 'courses' },
    });
    await jest.advanceTimersByTimeAsync(2_000);
    signalerNouvelleCourse(cleCourse(8));
    pushEnFace({
      donnees: { evenement: 'alerte', alerte_id: '1' },
      notification: { titre: 'Tout va bien ?', corps: 'Arrêt prolongé', canal: 'alertes' },
    });
    await jest.advanceTimersByTimeAsync(2_000);
    plateformeSecurite.alerter(cleAlerte(2));
    await jest.advanceTimersByTimeAsync(0);
    // Ride 7 rings at 0 s, ride 8 and alert 1 at 2 s, alert 2 at 4 s. Silencing by channel or by
    // time alone would lose some of the four.
    expect(t.sons.map((s) => s.usage)).toEqual(['notification', 'notification', 'alarme', 'alarme']);
  });

  test('the push of a ride and its opening a moment later still ring once', async () => {
    pushEnFace({
      donnees: { evenement: 'course_attribuee', course_id: '9' },
      notification: { titre: 'Nouvelle course', corps: 'Plateau', canal: 'courses' },
    });
    await jest.advanceTimersByTimeAsync(2_000);
    // Same ride 9 as the push 2 s before: the key drawn from the push data has to match
    // `cleCourse(9)`, or a second sound would be heard.
    signalerNouvelleCourse(cleCourse(9));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.sons).toHaveLength(1);
  });

  test("in front, the app's own ring notification goes when its sound ends", async () => {
    signalerNouvelleCourse(cleCourse(13));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.affichees.map((n) => n.id)).toEqual(['sonnerie-courses']);
    await t.passer(3_000);
    expect(t.affichees).toEqual([]);
  });

  test('a push naming the rides channel with "evenement" "alerte" rings as an alert', async () => {
    pushEnFace({
      donnees: { evenement: 'alerte', alerte_id: '4' },
      notification: { titre: 'Tout va bien ?', corps: 'Détour', canal: 'courses' },
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.affichees.map((n) => n.canal)).toEqual(['alertes']);
    expect(t.sons.map((s) => s.usage)).toEqual(['alarme']);
  });
});

describe('the spoken ride', () => {
  const dire = (texte: string) => voix.dire(texte, VOIX_FRANCAISE);

  test('an engine that refuses the words without a callback: the words end and the focus is given back', async () => {
    t.moteurRefuse = true;
    let fini = false;
    void dire('Nouvelle course. Prise en charge : Marché Sandaga.').then(() => (fini = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.focus.tenu).toBe(true);
    // Behind, the JavaScript timer waits; the module's own release does not.
    t.eteindreEcran();
    // With the screen off this moves the clocks without firing a JavaScript timer. The model frees
    // the focus once the duration asked for has run out, so that duration must be 30 s at most.
    await t.passer(30_000);
    expect(t.focus.tenu).toBe(false);
    t.revenir();
    // A paused timer resumes where it stood, so the time spent behind doesn't count towards it and
    // the wait has to be played again in front.
    await t.passer(30_000);
    expect(fini).toBe(true);
  });

  test('a 40 000-character text is said, cut to what the engine takes', async () => {
    void dire(`Nouvelle course. Prise en charge : ${'Rue '.repeat(10_000)}.`);
    await jest.advanceTimersByTimeAsync(0);
    // "Rue " repeated 10 000 times makes 40 000 characters. Uncut, the engine would drop them
    // silently and this list would stay empty.
    expect(moteur().mockDites).toHaveLength(1);
    expect(moteur().mockDites[0]!.length).toBeLessThanOrEqual(4_000);
  });

  test('a late "stopped" of earlier words does not give back the focus of the words said now', async () => {
    void dire('Nouvelle course.');
    await jest.advanceTimersByTimeAsync(0);
    // Taken out of the queue so that its callback can be fired late, after the second words have
    // taken the focus; the next shift then gives the second words.
    const premiers = moteur().mockEnCours.shift()!;
    voix.arreter();
    void dire('Nouvelle course. Passager : Awa.');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.focus.tenu).toBe(true);
    premiers.onStopped?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.focus.tenu).toBe(true);
    moteur().mockEnCours.shift()!.onDone?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.focus.tenu).toBe(false);
  });
});

describe('behind, on duty', () => {
  // Has to stay before the next test, which calls `localisation.suivre` on the same module
  // instance: after it, the module would no longer stand for a new process.
  test('the process killed on duty and started again by the location task: the driver is told', async () => {
    t.demarrages.push('lanceur');
    t.tuer();
    // A new process: the task runs before any screen, with nobody sharing the position (this file's
    // module has not started the updates yet: it stands for the new process).
    t.demarrages.push('tache');
    await tache()(fixe());
    expect(t.affichees.map((n) => [n.canal, n.corps])).toEqual([
      ['alertes', 'Partage de position interrompu. Ouvrez ZORVI Chauffeur pour le reprendre.'],
    ]);
  });

  test('the GET retry pause ends at the first wake past 2 s, not when the screen comes back', async () => {
    const api = new Api('chauffeur', 'jeton_chauffeur', 'http://127.0.0.1:9');
    const appels = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } }));
    await localisation.suivre(async () => undefined);
    t.eteindreEcran();
    let reponse: unknown = null;
    void api.get('historique').then((r) => (reponse = r));
    // The first attempt fails at once; its pause begins.
    await t.passer(0);
    // Date and `performance.now` both move by 3 s, past the 2 s pause, yet the timer doesn't fire,
    // so there is still one call. The second comes only once the fix makes JavaScript run.
    await t.passer(3_000);
    expect(appels).toHaveBeenCalledTimes(1);
    // The next fix, handed to the location task: JavaScript runs, and the pause is over.
    await tache()(fixe());
    await t.passer(0);
    expect(appels).toHaveBeenCalledTimes(2);
    expect(reponse).toEqual({ ok: true });
  });
});
