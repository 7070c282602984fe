import { ApiScenario } from '../test/api_scenario';
import { ApiException, type Objet } from './api';
import { Notifications } from './notifications';
import { plateformeNotifications, pushFaux } from './plateforme/faux/notifications';

const entendus = () => {
  const recus: Objet[] = [];
  const arreter = Notifications.evenements.ecouter((e) => recus.push(e));
  return { recus, arreter };
};

const postes = (api: ApiScenario) => api.appels.filter((a) => a.methode === 'POST');

describe('set-up', () => {
  test('two starts at once subscribe once, so a message is shown once', async () => {
    let liberer: () => void = () => undefined;
    pushFaux.retenirInitialisation = new Promise<void>((r) => (liberer = r));
    const api = new ApiScenario();
    const premier = Notifications.demarrer(api);
    const second = Notifications.demarrer(api);
    liberer();
    await Promise.all([premier, second]);
    expect(pushFaux.initialisations).toBe(1);
    expect(pushFaux.auPremierPlan.size).toBe(1);
    expect(pushFaux.touchees.size).toBe(1);
    expect(pushFaux.nouveauxJetons.size).toBe(1);
    pushFaux.recevoir({ donnees: {}, notification: { titre: 'Nouvelle course', corps: 'Départ Plateau' } });
    expect(pushFaux.montrees).toHaveLength(1);
  });

  test('a failed set-up is run again at the next start; the channels follow the table', async () => {
    pushFaux.echecInitialisation = true;
    const api = new ApiScenario();
    await Notifications.demarrer(api);
    expect(Notifications._pret).toBe(false);
    expect(pushFaux.auPremierPlan.size).toBe(0);
    pushFaux.echecInitialisation = false;
    await Notifications.demarrer(api);
    expect(Notifications._pret).toBe(true);
    expect(pushFaux.canaux).toEqual([
      {
        id: 'courses',
        nom: 'Courses',
        description: 'Nouvelles courses, attributions et annulations',
        importance: 'maximale',
        usageAudio: 'notification',
      },
      {
        id: 'alertes',
        nom: 'Alertes de sécurité',
        description: 'SOS et anomalies pendant une course',
        importance: 'maximale',
        usageAudio: 'alarme',
      },
    ]);
    // The failed start went no further; then permission and token at every start, set-up once.
    await Notifications.demarrer(api);
    expect(pushFaux.initialisations).toBe(2);
    expect(pushFaux.permissionsDemandees).toBe(2);
  });
});

describe('messages', () => {
  beforeEach(async () => {
    await Notifications.demarrer(new ApiScenario());
  });

  test.each([
    ['"alerte"', { evenement: 'alerte', alerte_id: '4' }, undefined, 'alertes'],
    ['another "evenement"', { evenement: 'course_attribuee' }, undefined, 'courses'],
    ['no "evenement"', { course_id: '12' }, null, 'courses'],
    ['an "evenement" that is not a text', { evenement: 3 }, undefined, 'courses'],
    // The channel the message names changes nothing: a ride never rings as an alarm, nor an alert as a ride.
    ['a notification naming "alertes"', { evenement: 'course_attribuee' }, 'alertes', 'courses'],
    ['a notification naming "courses"', { evenement: 'alerte' }, 'courses', 'alertes'],
    ['a notification naming a channel the app has not', { evenement: 'alerte' }, 'divers', 'alertes'],
  ])('in front with %s: published first, then rung in its channel', (_cas, donnees: Objet, nomme, canal) => {
    const { recus } = entendus();
    let montreesAuMomentDeLaPublication = -1;
    Notifications.evenements.ecouter(() => (montreesAuMomentDeLaPublication = pushFaux.montrees.length));
    pushFaux.recevoir({
      donnees,
      notification: { titre: 'ZORVI', corps: 'Message', ...(nomme !== undefined && { canal: nomme }) },
    });
    expect(recus).toEqual([donnees]);
    expect(montreesAuMomentDeLaPublication).toBe(0);
    expect(pushFaux.montrees.map((n) => [n.canal.id, n.titre, n.corps])).toEqual([[canal, 'ZORVI', 'Message']]);
  });

  test('a data-only message is published and shows nothing', () => {
    const { recus } = entendus();
    pushFaux.recevoir({ donnees: { evenement: 'alerte' }, notification: null });
    expect(recus).toEqual([{ evenement: 'alerte' }]);
    expect(pushFaux.montrees).toEqual([]);
  });

  test('a touched notification publishes its data part once and shows nothing', () => {
    const { recus } = entendus();
    pushFaux.toucher({ evenement: 'course_attribuee' }, '0:1');
    // The same touch handed twice by the library.
    pushFaux.toucher({ evenement: 'course_attribuee' }, '0:1');
    pushFaux.toucher({ evenement: 'alerte' }, '0:2');
    // Without an identifier a touch cannot be told from another: each one counts.
    pushFaux.toucher({ evenement: 'course_attribuee' });
    pushFaux.toucher({ evenement: 'course_attribuee' });
    expect(recus).toEqual([
      { evenement: 'course_attribuee' },
      { evenement: 'alerte' },
      { evenement: 'course_attribuee' },
      { evenement: 'course_attribuee' },
    ]);
    expect(pushFaux.montrees).toEqual([]);
    // Each one heard: what it opens does not ring again in its channel.
    expect(pushFaux.entendues).toEqual(['courses', 'alertes', 'courses', 'courses']);
  });

  test('two messages in a row ring twice, each with its own id', () => {
    pushFaux.recevoir({ donnees: {}, notification: { titre: 'Un', corps: null } });
    pushFaux.recevoir({ donnees: {}, notification: { titre: 'Deux', corps: null } });
    const [a, b] = pushFaux.montrees;
    expect(a?.id).not.toBe(b?.id);
    expect(Number(a?.id)).toBeLessThanOrEqual(0xffffffff);
  });

  test('an event a screen in front tells itself is published but rings no notification while that screen is open', () => {
    const { recus } = entendus();
    const annulee = {
      donnees: { evenement: 'course_annulee' },
      notification: { titre: 'Course annulée', corps: null },
    };
    const fin = Notifications.ditParEcran('course_annulee');
    const finDouble = Notifications.ditParEcran('course_annulee');
    pushFaux.recevoir(annulee);
    pushFaux.recevoir({
      donnees: { evenement: 'course_attribuee' },
      notification: { titre: 'Nouvelle course', corps: null },
    });
    fin();
    fin();
    pushFaux.recevoir(annulee);
    finDouble();
    pushFaux.recevoir(annulee);
    expect(recus).toHaveLength(4);
    expect(pushFaux.montrees.map((n) => n.titre)).toEqual(['Nouvelle course', 'Course annulée']);
  });

  test('a listener that throws does not keep the event from the others', () => {
    Notifications.evenements.ecouter(() => {
      throw new Error('panne');
    });
    const { recus } = entendus();
    pushFaux.recevoir({ donnees: { evenement: 'x' }, notification: null });
    expect(recus).toHaveLength(1);
  });
});

describe('registration', () => {
  test('only while signed in: a start without a session sets up but sends nothing', async () => {
    pushFaux.jeton = 'fcm-a';
    const api = new ApiScenario();
    api.jeton = null;
    await Notifications.demarrer(api);
    expect(Notifications._pret).toBe(true);
    expect(postes(api)).toEqual([]);
    expect(pushFaux.flux).toEqual([]);
  });

  test('the device token at each start and at each renewal; sign-out withdraws the accepted one', async () => {
    pushFaux.jeton = 'fcm-a';
    const api = new ApiScenario();
    await Notifications.demarrer(api);
    pushFaux.renouveler('fcm-b');
    await new Promise((r) => setTimeout(r, 0));
    await Notifications.arreter(api);
    expect(postes(api)).toEqual([
      { methode: 'POST', chemin: 'appareil', corps: { token: 'fcm-a', plateforme: 'android' } },
      { methode: 'POST', chemin: 'appareil', corps: { token: 'fcm-b', plateforme: 'android' } },
      { methode: 'POST', chemin: 'appareil/supprimer', corps: { token: 'fcm-b' } },
    ]);
    // The stream stand-in opened with the session and closed at sign-out.
    expect(pushFaux.flux.at(-1)).toBeNull();
    await Notifications.arreter(api);
    expect(api.compte('appareil/supprimer')).toBe(1);
  });

  test('a refused registration is never withdrawn; a refused withdrawal is forgotten all the same', async () => {
    pushFaux.jeton = 'fcm-a';
    const api = new ApiScenario().puis('appareil', new ApiException('Refusé', 422));
    await Notifications.demarrer(api);
    await Notifications.arreter(api);
    expect(api.compte('appareil/supprimer')).toBe(0);

    api.repondre('appareil/supprimer', new ApiException('Pas de connexion internet.'));
    api.jeton = 'jeton-suivant';
    await Notifications.demarrer(api);
    expect(api.compte('appareil')).toBe(2);
    await expect(Notifications.arreter(api)).resolves.toBeUndefined();
    expect(Notifications._jeton).toBeNull();
  });
});

describe("a session's end", () => {
  /** Lets pending promises and zero-delay timers run. */
  const laisser = () => new Promise((r) => setTimeout(r, 0));

  test('a registration answered after the sign-out began is withdrawn before the sign-out ends', async () => {
    pushFaux.jeton = 'fcm-a';
    const api = new ApiScenario();
    const liberer = api.retenir('appareil', {});
    const demarrage = Notifications.demarrer(api);
    await laisser();
    expect(api.compte('appareil')).toBe(1);
    let fini = false;
    const arret = Notifications.arreter(api).then(() => (fini = true));
    await laisser();
    expect(fini).toBe(false);
    liberer();
    await Promise.all([demarrage, arret]);
    expect(postes(api).map((a) => a.chemin)).toEqual(['appareil', 'appareil/supprimer']);
    expect(postes(api)[1]!.corps).toEqual({ token: 'fcm-a' });
    expect(Notifications._jeton).toBeNull();
  });

  test('nothing is registered or opened under a session being signed out', async () => {
    pushFaux.jeton = 'fcm-a';
    const api = new ApiScenario().repondre('appareil', new ApiException('Refusé', 422));
    await Notifications.demarrer(api);
    await Notifications.arreter(api);
    const avant = postes(api).length;
    // The sign-out's own request is under way; the token is still held.
    pushFaux.renouveler('fcm-b');
    await Notifications.demarrer(api);
    await laisser();
    expect(postes(api)).toHaveLength(avant);
    expect(pushFaux.flux.at(-1)).toBeNull();
  });

  test.each([
    ['a 401 (the token dropped)', null],
    ['another sign-in', 'jeton-moussa'],
  ])('%s closes the stream at once; the next session opens its own', async (_cas, ensuite) => {
    const api = new ApiScenario();
    api.jeton = 'jeton-awa';
    await Notifications.demarrer(api);
    expect(pushFaux.flux.at(-1)?.jeton()).toBe('jeton-awa');
    api.jeton = ensuite;
    expect(pushFaux.flux.at(-1)).toBeNull();
    api.jeton = 'jeton-moussa';
    await Notifications.demarrer(api);
    expect(pushFaux.flux.at(-1)?.jeton()).toBe('jeton-moussa');
    const ouverts = pushFaux.flux.length;
    // The session kept: nothing closes.
    api.jeton = 'jeton-moussa';
    expect(pushFaux.flux).toHaveLength(ouverts);
  });
});

describe('the touch that started the app', () => {
  const lancement = { id: '0:1700000000%abc', donnees: { evenement: 'course_attribuee', course_id: '12' } };

  test('published once, at the first start of the service screen: not again at a later start, a second reading or from the listener', async () => {
    pushFaux.lancement = lancement;
    const api = new ApiScenario();
    await Notifications.lireLancement(api);
    const { recus } = entendus();
    // Nothing before the screens listen.
    await new Promise((r) => setTimeout(r, 0));
    expect(recus).toEqual([]);
    await Notifications.demarrer(api);
    expect(recus).toEqual([lancement.donnees]);
    expect(pushFaux.entendues).toEqual(['courses']);

    // The library hands the same touch to the listener too.
    pushFaux.toucher(lancement.donnees, lancement.id);
    // Signed out, signed in again: the service screen starts again, and the touch is read again.
    await Notifications.arreter(api);
    api.jeton = null;
    api.jeton = 'jeton-suivant';
    await Notifications.lireLancement(api);
    await Notifications.demarrer(api);
    expect(recus).toEqual([lancement.donnees]);
    expect(pushFaux.entendues).toEqual(['courses']);
  });

  test.each([
    ['no session at start (the login screen), then a sign-in', null, 'jeton-a'],
    [
      'a session refused before the service screen started (an expired token), then another sign-in',
      'jeton-expire',
      'jeton-b',
    ],
  ])('dropped with %s: nothing opens under another session', async (_cas, auDemarrage, ensuite) => {
    pushFaux.lancement = lancement;
    const api = new ApiScenario();
    api.jeton = auDemarrage;
    await Notifications.lireLancement(api);
    api.jeton = null;
    api.jeton = ensuite;
    const { recus } = entendus();
    await Notifications.demarrer(api);
    pushFaux.toucher(lancement.donnees, lancement.id);
    await Notifications.lireLancement(api);
    await Notifications.demarrer(api);
    expect(recus).toEqual([]);
    expect(pushFaux.entendues).toEqual([]);
  });

  test('published even when the push service cannot be set up; a failed reading starts the app all the same', async () => {
    pushFaux.lancement = lancement;
    pushFaux.echecInitialisation = true;
    const api = new ApiScenario();
    await Notifications.lireLancement(api);
    const { recus } = entendus();
    await Notifications.demarrer(api);
    expect(recus).toEqual([lancement.donnees]);

    Notifications.oublier();
    const lecture = jest
      .spyOn(plateformeNotifications, 'notificationDeLancement')
      .mockRejectedValue(new Error('indisponible'));
    await expect(Notifications.lireLancement(api)).resolves.toBeUndefined();
    lecture.mockRestore();
  });
});
