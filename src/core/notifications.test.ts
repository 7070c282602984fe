import { ApiScenario } from '../test/api_scenario';
import { ApiException, type Objet } from './api';
import { Notifications } from './notifications';
import { pushFaux } from './plateforme/faux/notifications';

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
    ['"alerte"', { evenement: 'alerte', alerte_id: '4' }, 'alertes'],
    ['another "evenement"', { evenement: 'course_attribuee' }, 'courses'],
    ['no "evenement"', { course_id: '12' }, 'courses'],
    ['an "evenement" that is not a text', { evenement: 3 }, 'courses'],
  ])('in front with %s: published first, then rung in its channel', (_cas, donnees: Objet, canal) => {
    const { recus } = entendus();
    let montreesAuMomentDeLaPublication = -1;
    Notifications.evenements.ecouter(() => (montreesAuMomentDeLaPublication = pushFaux.montrees.length));
    pushFaux.recevoir({ donnees, notification: { titre: 'ZORVI', corps: 'Message' } });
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

  test('a touched notification publishes its data part and shows nothing', () => {
    const { recus } = entendus();
    pushFaux.toucher({ evenement: 'course_attribuee' });
    expect(recus).toEqual([{ evenement: 'course_attribuee' }]);
    expect(pushFaux.montrees).toEqual([]);
  });

  test('two messages in a row ring twice, each with its own id', () => {
    pushFaux.recevoir({ donnees: {}, notification: { titre: 'Un', corps: null } });
    pushFaux.recevoir({ donnees: {}, notification: { titre: 'Deux', corps: null } });
    const [a, b] = pushFaux.montrees;
    expect(a?.id).not.toBe(b?.id);
    expect(Number(a?.id)).toBeLessThanOrEqual(0xffffffff);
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
    await Notifications.demarrer(api);
    await expect(Notifications.arreter(api)).resolves.toBeUndefined();
    expect(Notifications._jeton).toBeNull();
  });
});
