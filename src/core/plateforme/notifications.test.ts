// The phone's own files, not their fakes: what they ask of the notifications library, which stands
// in here for the phone.
jest.unmock('./notifications');
jest.unmock('./sonnerie');
jest.unmock('./securite');

// The two type modules are the real ones, so the enums compared below keep the library's values.
// Asking for a channel answers null, so creerCanal goes on to create it.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
  addNotificationReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));
// A spy rather than a working player: its calls show whether a ring went through the media player.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: () => undefined, seekTo: async () => undefined })),
}));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));
jest.mock('expo-location', () => ({}));

import type * as Audio from 'expo-audio';
import type * as Expo from 'expo-notifications';

// The safety question's title, as the driver's safety layer posts it.
const TITRE_QUESTION = 'Tout va bien ?';
import { CANAL_ALERTES, CANAL_COURSES } from '../notifications';
import type * as ModuleNotifications from './notifications';
import type * as ModuleSecurite from './securite';
import type * as ModuleSonnerie from './sonnerie';

type Appel<F extends (...args: never[]) => unknown> = jest.Mock<ReturnType<F>, Parameters<F>>;

let expo: {
  AndroidAudioUsage: typeof Expo.AndroidAudioUsage;
  AndroidAudioContentType: typeof Expo.AndroidAudioContentType;
  setNotificationHandler: Appel<typeof Expo.setNotificationHandler>;
  setNotificationChannelAsync: Appel<typeof Expo.setNotificationChannelAsync>;
  scheduleNotificationAsync: Appel<typeof Expo.scheduleNotificationAsync>;
  addNotificationReceivedListener: Appel<typeof Expo.addNotificationReceivedListener>;
  addNotificationResponseReceivedListener: Appel<typeof Expo.addNotificationResponseReceivedListener>;
  getLastNotificationResponse: Appel<typeof Expo.getLastNotificationResponse>;
  clearLastNotificationResponse: Appel<typeof Expo.clearLastNotificationResponse>;
};
let audio: { createAudioPlayer: Appel<typeof Audio.createAudioPlayer> };
let notifications: typeof ModuleNotifications;
/**
 * The time Date.now answers, in milliseconds: a test moves it by hand to place two rings inside or
 * outside the 15,000 ms gap.
 */
let maintenant = 0;

// Each test gets the files afresh: what rang when is module state.
beforeEach(() => {
  // Ring times live in a map at module level: kept between tests, with the clock put back to
  // 1,000,000, they would silence the next test's first ring. The reset must come before the
  // requires below, which then load new mocks with empty call lists and a new copy of the
  // notifications file bound to them.
  jest.resetModules();
  maintenant = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => maintenant);
  expo = jest.requireMock('expo-notifications');
  audio = jest.requireMock('expo-audio');
  notifications = jest.requireActual('./notifications');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Loaded at the call rather than at the top, to come from the current test's registry: the ring
 * then goes through the same copy of the notifications file as plateforme(), with the same ring
 * times.
 */
const sonnerCourse = () => jest.requireActual<typeof ModuleSonnerie>('./sonnerie').signalerNouvelleCourse();
const alerter = () => jest.requireActual<typeof ModuleSecurite>('./securite').plateformeSecurite.alerter();
const plateforme = () => notifications.plateformeNotifications;

/** What was posted: identifier, channel, title. */
const postees = () =>
  expo.scheduleNotificationAsync.mock.calls.map(([r]) => [
    r.identifier,
    (r.trigger as { channelId: string }).channelId,
    r.content.title,
  ]);

/** Whether the library, asked in front, lets the posted notification of this identifier ring. */
async function sonne(identifier: string): Promise<boolean> {
  // The handler exists only once initialiser has run, so a test must call that first.
  const gestionnaire = expo.setNotificationHandler.mock.calls.at(-1)?.[0];
  // A trigger other than a push makes this a local notification, whose sound depends only on the
  // set of silenced ids. The handler takes the id out of that set as it answers: asked again about
  // a silenced id, it would say true.
  const comportement = await gestionnaire!.handleNotification({
    request: { identifier, trigger: { type: 'channel', channelId: 'courses' }, content: {} },
  } as unknown as Expo.Notification);
  return comportement.shouldPlaySound;
}

describe('rings on Android', () => {
  test.each([
    ['a new ride', sonnerCourse, 'courses', 'Nouvelle course'],
    ['a question from the dispatch', alerter, 'alertes', TITRE_QUESTION],
  ])('%s rings in its channel by a notification, never through the media player', (_cas, sonner, canal, titre) => {
    // initialiser has not run, so the permission is still unread: unknown is not refused, and the
    // ring goes out as a notification. The post is made before the call returns, hence no await.
    sonner();
    expect(postees()).toEqual([[`sonnerie-${canal}`, canal, titre]]);
    expect(audio.createAudioPlayer).not.toHaveBeenCalled();
  });

  test('the channels ring at the notification and the alarm volume, with the default sound', async () => {
    await plateforme().creerCanal(CANAL_COURSES);
    await plateforme().creerCanal(CANAL_ALERTES);
    // Looks for the key itself, not its value: leaving `sound` out is what keeps the phone's
    // default sound.
    const reglages = expo.setNotificationChannelAsync.mock.calls.map(([id, c]) => [
      id,
      c.audioAttributes,
      'sound' in c,
    ]);
    expect(reglages).toEqual([
      [
        'courses',
        { usage: expo.AndroidAudioUsage.NOTIFICATION, contentType: expo.AndroidAudioContentType.SONIFICATION },
        false,
      ],
      [
        'alertes',
        { usage: expo.AndroidAudioUsage.ALARM, contentType: expo.AndroidAudioContentType.SONIFICATION },
        false,
      ],
    ]);
  });

  test('a push shown in front and the ride it brings ring once; so do a question and its push, either way round', async () => {
    await plateforme().initialiser();
    // The ride's push first: the opening of the ride a moment later adds no ring.
    await plateforme().montrer({ id: '1', titre: 'Nouvelle course', corps: 'Plateau', canal: CANAL_COURSES });
    // 1,002,000 against a ring recorded at 1,000,000: 2,000 ms is under the gap, so the ride posts
    // nothing.
    maintenant += 2_000;
    sonnerCourse();
    expect(postees()).toEqual([['1', 'courses', 'Nouvelle course']]);
    expect(await sonne('1')).toBe(true);

    // The question first (the check came before its push): the push is shown, silent.
    alerter();
    // The question rang at 1,002,000 although the ride had rung 2,000 ms before, since the two
    // channels have separate times. Its push, at 1,003,000, comes 1,000 ms after it: montrer posts
    // it all the same, with its id first put among the silenced ones.
    maintenant += 1_000;
    await plateforme().montrer({ id: '2', titre: 'Tout va bien ?', corps: 'Arrêt prolongé', canal: CANAL_ALERTES });
    expect(postees().slice(1)).toEqual([
      ['sonnerie-alertes', 'alertes', TITRE_QUESTION],
      ['2', 'alertes', 'Tout va bien ?'],
    ]);
    expect(await sonne('sonnerie-alertes')).toBe(true);
    expect(await sonne('2')).toBe(false);

    // A minute later, a new announcement rings again.
    maintenant += 60_000;
    // Now 1,063,000. The silenced ring at 1,002,000 recorded nothing, so the gap counts from
    // 1,000,000 and comes to 63,000 ms.
    sonnerCourse();
    expect(postees().at(-1)).toEqual(['sonnerie-courses', 'courses', 'Nouvelle course']);
    expect(await sonne('sonnerie-courses')).toBe(true);
  });

  test("a touched notification counts as its channel's ring: what it opens does not ring again, the other channel does", () => {
    // Records the time and posts nothing: 3,000 ms later the ride is still inside its channel's
    // gap, while the question's channel has no time recorded and rings.
    plateforme().annonceEntendue('courses');
    maintenant += 3_000;
    sonnerCourse();
    alerter();
    expect(postees()).toEqual([['sonnerie-alertes', 'alertes', TITRE_QUESTION]]);
  });

  test('a push in front is not shown by the library: the app shows it in its channel', async () => {
    await plateforme().initialiser();
    const gestionnaire = expo.setNotificationHandler.mock.calls[0]![0]!;
    // The trigger's type alone tells a push from a local notification. Left to the library as
    // well, the message would appear twice: once from it and once from montrer.
    const push = {
      request: { identifier: 'x', trigger: { type: 'push' }, content: {} },
    } as unknown as Expo.Notification;
    expect(await gestionnaire.handleNotification(push)).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
  });
});

/** A notification as the library reports it: pushed (with its remote message or, shown by the system, its extras) or local. */
const notification = (identifier: string, trigger: object, data: object = {}) =>
  ({
    request: { identifier, trigger, content: { title: 'T', body: 'B', data } },
    date: 0,
  }) as unknown as Expo.Notification;
const reponse = (n: Expo.Notification) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: n,
});

describe('messages and touches on Android', () => {
  test('a message in front: its data part and its notification with the channel it names', () => {
    const recus: unknown[] = [];
    plateforme().surMessageAuPremierPlan((m) => recus.push(m));
    const recu = expo.addNotificationReceivedListener.mock.calls[0]![0];
    recu(
      notification('m1', {
        type: 'push',
        remoteMessage: {
          data: { evenement: 'alerte' },
          notification: { title: 'Tout va bien ?', body: 'Détour', channelId: 'alertes' },
        },
      }),
    );
    // A message with data alone must come out with a null notification, not an object of null
    // texts.
    recu(
      notification('m2', {
        type: 'push',
        remoteMessage: { data: { evenement: 'course_attribuee' }, notification: null },
      }),
    );
    // The app's own notifications come back through this listener once shown. This trigger is not
    // a push, so nothing is handed on and `recus` stays at two.
    recu(notification('locale', { type: 'channel', channelId: 'courses' }));
    expect(recus).toEqual([
      {
        donnees: { evenement: 'alerte' },
        notification: { titre: 'Tout va bien ?', corps: 'Détour', canal: 'alertes' },
      },
      { donnees: { evenement: 'course_attribuee' }, notification: null },
    ]);
  });

  // Opened from the system's tray, the library hands the intent's extras: the data part mixed with the messaging service's keys.
  const lancee = notification(
    '0:1700000000%abc',
    { type: 'push', channelId: 'courses' },
    {
      evenement: 'course_attribuee',
      course_id: '12',
      'google.message_id': '0:1700000000%abc',
      'google.sent_time': 1700000000,
      'gcm.n.e': '1',
      from: '123456',
      collapse_key: 'com.zorvi.chauffeur',
    },
  );
  // With no remote message, the data comes from the content. The `google.` and `gcm.` keys fall by
  // their prefix, `from` and `collapse_key` by their exact name; the two others stay, `course_id`
  // as the text it came as.
  const attendue = { id: '0:1700000000%abc', donnees: { evenement: 'course_attribuee', course_id: '12' } };

  test('the touch that started the app: its message id and data part, read once and forgotten by the library', async () => {
    // Answers once, then falls back to the mock's null, as the library does after being cleared.
    expo.getLastNotificationResponse.mockReturnValueOnce(reponse(lancee));
    expect(await plateforme().notificationDeLancement()).toEqual(attendue);
    expect(expo.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(await plateforme().notificationDeLancement()).toBeNull();
  });

  test.each([
    ['the one that started the app, handed again by the listener', reponse(lancee), attendue],
    [
      "a touch of the app's own notification",
      reponse(notification('sonnerie-courses', { type: 'channel', channelId: 'courses' })),
      null,
    ],
  ])('a touch while running: %s', async (_cas, r, attendu) => {
    const touchees: unknown[] = [];
    plateforme().surNotificationTouchee((t) => touchees.push(t));
    // The same touch is sent down both ways, the listener then the launch reading, which share one
    // conversion: they must agree on its id and data, or both drop it.
    expo.addNotificationResponseReceivedListener.mock.calls[0]![0](r);
    expect(touchees).toEqual(attendu ? [attendu] : []);
    expo.getLastNotificationResponse.mockReturnValueOnce(r);
    expect(await plateforme().notificationDeLancement()).toEqual(attendu);
  });
});
