import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Api, ApiException, type Objet } from '../../core/api';
import { MESSAGE_GENERIQUE } from '../../core/erreurs';
import { telephone } from '../../core/plateforme/faux/localisation';
import { plateformePreparation, telephonePreparation } from '../../core/plateforme/faux/preparation';
import type { EtatTelephone } from '../../core/plateforme/preparation_types';
import { touchePhysique } from '../../core/plateforme/faux/touche_retour';
import { signaux } from '../../core/plateforme/faux/sonnerie';
import { preferences } from '../../core/plateforme/faux/stockage';
import { Pip } from '../../core/pip';
import { ApiScenario, enCache } from '../../test/api_scenario';
import { uneFiche } from '../../test/fixtures';
import { adresseFermee } from '../../test/serveur_local';
import { monterEcrans } from '../../test/harnais';
import { texteAffiche } from '../../test/textes';
import { CLE_AIDE_VUE } from '../informations/ecran_aide';
import { useSignalerFermeture } from '../attente_fermeture';
import { EcranService } from './ecran_service';
import { TEXTE_COURSE_INCERTAINE, TEXTE_EN_SERVICE, TEXTE_EN_SERVICE_AVEC_VEHICULE } from './cartes_service';
import { TITRE_PREPARATION, TITRE_PREPARATION_SERVICE } from './regles_preparation';
import type { ProprietesEcran } from '../routes';
import { suiviPartage } from '../position/suivi_partage';
import {
  MESSAGE_LOCALISATION_COUPEE,
  MESSAGE_PERMISSION_REFUSEE,
  MESSAGE_SUIVI_IMPOSSIBLE,
  SuiviPosition,
} from '../position/suivi_position';

/** Stand-in ride screen: records each opening and closes on demand. */
const ouvertures: Objet[] = [];
let fermerCourse: (() => void) | null = null;
function CourseFactice({ route, navigation }: ProprietesEcran<'Course'>) {
  useSignalerFermeture(route.params.idAttente);
  useEffect(() => {
    ouvertures.push(route.params.course);
    fermerCourse = () => navigation.goBack();
  }, [route.params.course, navigation]);
  return <Text>{`course ${JSON.stringify(route.params.course.id)}`}</Text>;
}

/** Stand-in money screens: record each opening with its parameters, close on demand. */
const ecransArgent: { nom: string; params: object }[] = [];
let fermerArgent: (() => void) | null = null;
function ArgentFactice({ route, navigation }: ProprietesEcran<'Caisse'> | ProprietesEcran<'Gains'>) {
  useSignalerFermeture(route.params.idAttente);
  useEffect(() => {
    ecransArgent.push({ nom: route.name, params: route.params });
    fermerArgent = () => navigation.goBack();
  }, [route, navigation]);
  return <Text>{`écran ${route.name}`}</Text>;
}

function ConnexionFactice() {
  return <Text>écran de connexion</Text>;
}

const monter = (api: Api) =>
  monterEcrans(
    api,
    {
      Connexion: ConnexionFactice,
      Service: EcranService,
      Course: CourseFactice,
      Caisse: ArgentFactice,
      Gains: ArgentFactice,
    },
    'Service',
  );

const fiche = (changes: Objet = {}): Objet =>
  uneFiche({ especes_a_remettre: 12500, aujourdhui: { encaisse: 4500 }, ...changes });

const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  ouvertures.length = 0;
  fermerCourse = null;
  ecransArgent.length = 0;
  fermerArgent = null;
  // The help guide has been seen: these screens start on the service screen itself.
  void preferences.ecrire(CLE_AIDE_VUE, 'true');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('refresh guards', () => {
  test('overlapping refreshes while "course-active" is slow open the ride screen once', async () => {
    const course = { id: 7, statut: 'attribuee' };
    const api = new ApiScenario().repondre('moi', fiche()).repondre('course-active', { course });
    const liberer = [api.retenir('course-active', { course }), api.retenir('course-active', { course })];
    monter(api);
    await avancer(0);
    // The timer's tick waits for the pending mount refresh; pulling the list down does not.
    await avancer(5000);
    expect(api.compte('course-active')).toBe(1);
    const tirer = () => act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await tirer();
    await avancer(0);
    expect(api.compte('course-active')).toBe(2);
    // A third trigger, while both answers are still pending.
    await tirer();
    await avancer(0);
    liberer.forEach((l) => l());
    await avancer(0);
    expect(ouvertures).toHaveLength(1);
    expect(signaux.nouvellesCourses).toBe(1);

    // While the ride screen is open, the active ride is not asked for.
    const avant = api.compte('course-active');
    await avancer(15_000);
    expect(api.compte('course-active')).toBe(avant);
    expect(api.compte('moi')).toBeGreaterThan(3);
  });

  test('after the ride screen closes the next active ride opens at once, silently when under way', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .puis('course-active', { course: { id: 1, statut: 'attribuee' } })
      .repondre('course-active', { course: { id: 2, statut: 'en_route' } });
    monter(api);
    await avancer(0);
    expect(ouvertures.map((c) => c.id)).toEqual([1]);
    await act(async () => fermerCourse?.());
    await avancer(0);
    expect(ouvertures.map((c) => c.id)).toEqual([1, 2]);
    expect(signaux.nouvellesCourses).toBe(1);
    expect(api.appels.filter((a) => a.chemin === 'tableau').length).toBeGreaterThanOrEqual(2);
  });

  test('a 401 ends on the login screen; failures once a record is shown are silent', async () => {
    const api = new ApiScenario()
      .puis('moi', fiche({ en_service: true }))
      .puis('moi', new ApiException('Erreur 500', 500))
      .repondre('moi', new ApiException('Votre session a expiré. Reconnectez-vous.', 401));
    monter(api);
    await avancer(0);
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    await avancer(5000);
    expect(screen.queryByText('Erreur 500')).toBeNull();
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(telephone.recue).not.toBeNull();
    await avancer(5000);
    expect(screen.getByText('écran de connexion')).toBeTruthy();
    // Nothing of the duty stays behind: no position stream, no waiting window.
    expect(telephone.recue).toBeNull();
    expect(Pip.infos.valeur).toBeNull();
  });

  test('the dashboard is asked at most once every 30 s unless forced', async () => {
    const api = new ApiScenario().repondre('moi', fiche());
    monter(api);
    await avancer(0);
    await avancer(25_000);
    expect(api.compte('tableau')).toBe(1);
    await avancer(5_000);
    expect(api.compte('tableau')).toBe(2);
  });

  test('the phone clock set back 10 minutes keeps the dashboard every 30 s', async () => {
    const api = new ApiScenario().repondre('moi', fiche());
    monter(api);
    await avancer(0);
    await avancer(10_000);
    jest.setSystemTime(Date.now() - 600_000);
    await avancer(15_000);
    expect(api.compte('tableau')).toBe(1);
    await avancer(5_000);
    expect(api.compte('tableau')).toBe(2);
    await avancer(30_000);
    expect(api.compte('tableau')).toBe(3);
  });
});

describe('a start that cannot have the record', () => {
  test.each<[string, Error | Objet, string]>([
    [
      'an agency refusal (403)',
      new ApiException("Compte suspendu par l'agence.", 403),
      "Compte suspendu par l'agence.",
    ],
    [
      'a missing route (404)',
      new ApiException('Une erreur est survenue (404).', 404),
      'Une erreur est survenue (404).',
    ],
    ['a server fault (500)', new ApiException('Une erreur est survenue (500).', 500), 'Une erreur est survenue (500).'],
    [
      'headers too large (431)',
      new ApiException('Une erreur est survenue (431).', 431),
      'Une erreur est survenue (431).',
    ],
    ['an unreadable answer', new Error('réponse du serveur illisible'), MESSAGE_GENERIQUE],
    ['an answer without a record', {}, MESSAGE_GENERIQUE],
  ])('%s: its message with « Réessayer », the menu and sign-out within reach', async (_cas, reponse, message) => {
    const api = new ApiScenario().repondre('moi', reponse).repondre('deconnexion', {});
    monter(api);
    await avancer(0);
    expect(screen.getByText(message)).toBeTruthy();
    // Tried again at the driver's touch, and every 5 s; the record, once had, replaces the message.
    const avant = api.compte('moi');
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await avancer(0);
    expect(api.compte('moi')).toBe(avant + 1);
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await avancer(0);
    expect(api.compte('deconnexion')).toBe(1);
    expect(screen.getByText('écran de connexion')).toBeTruthy();
  });

  test('the record that comes at last replaces the message', async () => {
    const api = new ApiScenario()
      .puis('moi', new ApiException("Compte suspendu par l'agence.", 403))
      .repondre('moi', fiche());
    monter(api);
    await avancer(0);
    expect(screen.getByText("Compte suspendu par l'agence.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await avancer(0);
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(screen.queryByText("Compte suspendu par l'agence.")).toBeNull();
  });
});

describe('tracker and floating window follow "en_service"', () => {
  test('on duty starts the tracker and shows the waiting window; off duty stops and withdraws', async () => {
    const api = new ApiScenario().puis('moi', fiche({ en_service: true })).repondre('moi', fiche());
    monter(api);
    await avancer(0);
    expect(telephone.recue).not.toBeNull();
    expect(Pip.infos.valeur).toMatchObject({ titre: 'ZORVI Chauffeur', etat: 'En service', couleur: '#1E4D33' });
    await avancer(5000);
    expect(telephone.recue).toBeNull();
    expect(Pip.infos.valeur).toBeNull();
  });

  test('the tracker outlives the screen (the app swiped away) and is the same one when it comes back', async () => {
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true }));
    const { unmount } = monter(api);
    await avancer(0);
    unmount();
    await avancer(5000);
    expect(telephone.recue).not.toBeNull();
    monter(api);
    await avancer(5000);
    expect(telephone.fluxOuverts).toBe(1);
  });

  test('screens gone, the end of the sign-in (a 401 to any request) still stops the tracker', async () => {
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true }));
    const { unmount } = monter(api);
    await avancer(0);
    unmount();
    expect(telephone.recue).not.toBeNull();
    await act(() => api.enregistrerJeton(null));
    await avancer(0);
    expect(telephone.recue).toBeNull();
  });

  test('a tracker that cannot start shows its message, and tries again at each refresh', async () => {
    telephone.serviceActive = false;
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true }));
    monter(api);
    await avancer(0);
    expect(screen.getByText(MESSAGE_LOCALISATION_COUPEE)).toBeTruthy();
    telephone.serviceActive = true;
    await avancer(5000);
    expect(telephone.fluxOuverts).toBe(1);
  });
});

describe('location refused on duty', () => {
  test('the message shows once while the refusal lasts, the card keeps its fix, and it shows again once the refusal came back', async () => {
    telephone.permission = 'refusee_definitivement';
    telephonePreparation.etat.permissionPosition = 'refusee_definitivement';
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true }));
    monter(api);
    await avancer(0);
    expect(screen.getByText(MESSAGE_PERMISSION_REFUSEE)).toBeTruthy();
    expect(screen.getByText(TITRE_PREPARATION_SERVICE)).toBeTruthy();
    expect(screen.getByText('Accès à la position refusé')).toBeTruthy();
    // The snack bar's time runs out; the refreshes that meet the refusal again post nothing.
    const refreshes = api.compte('moi');
    for (let i = 0; i < 4; i++) {
      await avancer(5000);
      if (i > 0) expect(screen.queryByText(MESSAGE_PERMISSION_REFUSEE)).toBeNull();
    }
    expect(api.compte('moi')).toBeGreaterThan(refreshes + 2);
    expect(screen.getByText('Accès à la position refusé')).toBeTruthy();

    // Allowed: the tracker runs; refused again later: told again.
    telephone.permission = 'pendant_utilisation';
    await avancer(5000);
    expect(telephone.fluxOuverts).toBe(1);
    await act(() => suiviPartage(api).arreter());
    telephone.permission = 'refusee_definitivement';
    await avancer(5000);
    expect(screen.getByText(MESSAGE_PERMISSION_REFUSEE)).toBeTruthy();
  });
});

describe('the readiness card', () => {
  test.each<[string, boolean, string]>([
    ['off duty', false, TITRE_PREPARATION],
    ['on duty', true, TITRE_PREPARATION_SERVICE],
  ])('%s, approximate location shows the card with its fix', async (_cas, surService, titre) => {
    telephone.permission = 'approximative';
    telephonePreparation.etat.positionPrecise = false;
    monter(new ApiScenario().repondre('moi', fiche({ en_service: surService })));
    await avancer(0);
    expect(screen.getByText(titre)).toBeTruthy();
    expect(screen.getByText('Position approximative')).toBeTruthy();
    fireEvent.press(screen.getByText('Activer la position exacte'));
    await avancer(0);
    expect(telephonePreparation.actions).toEqual(['demander_position']);
  });

  // Laid out with the cards around it: a card that came later would push them down once shown.
  test('a slow first check holds the cards back, and they show with the card', async () => {
    telephonePreparation.etat.permissionNotifications = 'a_demander';
    const lire = plateformePreparation.lire.bind(plateformePreparation);
    let repondre: (() => void) | null = null;
    const espion = jest
      .spyOn(plateformePreparation, 'lire')
      .mockImplementationOnce(() => new Promise<EtatTelephone>((fin) => (repondre = () => void lire().then(fin))));
    monter(new ApiScenario().repondre('moi', fiche()));
    await avancer(0);
    expect(screen.queryByText('HORS SERVICE')).toBeNull();
    await act(async () => repondre?.());
    expect(screen.getByText('HORS SERVICE')).toBeTruthy();
    expect(screen.getByText(TITRE_PREPARATION)).toBeTruthy();
    espion.mockRestore();
  });

  test('a first check that never answers holds the cards back 1 s at most', async () => {
    const espion = jest.spyOn(plateformePreparation, 'lire').mockImplementation(() => new Promise(() => undefined));
    monter(new ApiScenario().repondre('moi', fiche()));
    await avancer(900);
    expect(screen.queryByText('HORS SERVICE')).toBeNull();
    await avancer(100);
    expect(screen.getByText('HORS SERVICE')).toBeTruthy();
    espion.mockRestore();
  });

  test('going on duty keeps the card of a phone not ready', async () => {
    telephonePreparation.etat.permissionNotifications = 'a_demander';
    const api = new ApiScenario()
      .puis('moi', fiche())
      .repondre('moi', fiche({ en_service: true }))
      .repondre('service', fiche({ en_service: true }));
    monter(api);
    await avancer(0);
    expect(screen.getByText(TITRE_PREPARATION)).toBeTruthy();
    fireEvent.press(screen.getByText('Je suis au parc · prendre mon service'));
    await avancer(0);
    expect(screen.getByText('EN SERVICE')).toBeTruthy();
    expect(screen.getByText(TITRE_PREPARATION_SERVICE)).toBeTruthy();
    expect(screen.getByText('Notifications bloquées')).toBeTruthy();
  });
});

describe('a tracker that fails', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, () => Promise<string | null>]>([
    ['rejects', () => Promise.reject(new Error('service au premier plan refusé'))],
    [
      'throws',
      () => {
        throw new Error('canal impossible à créer');
      },
    ],
  ])('a tracker start that %s never stops an assigned ride from opening', async (_nom, demarrer) => {
    jest.spyOn(SuiviPosition.prototype, 'demarrer').mockImplementation(demarrer);
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .puis('course-active', {})
      .repondre('course-active', { course: { id: 7, statut: 'attribuee' } });
    monter(api);
    await avancer(0);
    expect(ouvertures).toHaveLength(0);
    await avancer(5000);
    expect(ouvertures).toEqual([{ id: 7, statut: 'attribuee' }]);
    expect(screen.getByText('course 7')).toBeTruthy();
  });

  test('a tracker start that never settles (a permission prompt left open) stops neither the 5-s refresh nor a ride', async () => {
    const demarrer = jest.spyOn(SuiviPosition.prototype, 'demarrer').mockReturnValue(new Promise(() => undefined));
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .puis('course-active', {})
      .repondre('course-active', { course: { id: 9, statut: 'attribuee' } });
    monter(api);
    await avancer(0);
    await avancer(5000);
    expect(ouvertures).toEqual([{ id: 9, statut: 'attribuee' }]);
    await avancer(15_000);
    expect(api.compte('moi')).toBeGreaterThanOrEqual(5);
    // One start under way, never a second one beside it.
    expect(demarrer).toHaveBeenCalledTimes(1);
  });

  test('a duty touch that meets a start of the refresh still asks for the permission, once that start ends', async () => {
    let finir: (message: string | null) => void = () => undefined;
    const demarrer = jest
      .spyOn(SuiviPosition.prototype, 'demarrer')
      .mockImplementationOnce(() => new Promise((r) => (finir = r)))
      .mockResolvedValue(null);
    const api = new ApiScenario()
      .puis('moi', fiche())
      .repondre('moi', fiche({ en_service: true }))
      .repondre('service', fiche({ en_service: true }));
    monter(api);
    await avancer(0);
    // The touch's own refresh waits for its record while the 5-s refresh starts the tracker unasked.
    const liberer = api.retenir('moi', fiche({ en_service: true }));
    fireEvent.press(screen.getByText('Je suis au parc · prendre mon service'));
    await avancer(0);
    await avancer(5000);
    expect(demarrer.mock.calls).toEqual([[{ demander: false }]]);
    liberer();
    await avancer(0);
    finir('Autorisez la localisation.');
    await avancer(0);
    expect(demarrer.mock.calls).toEqual([[{ demander: false }], [{ demander: true }]]);
  });

  test('a foreground service the phone refuses: the message, and the assigned ride opens at once', async () => {
    telephone.panne = 'suivre';
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .repondre('course-active', { course: { id: 8, statut: 'attribuee' } });
    monter(api);
    await avancer(0);
    expect(screen.getByText(MESSAGE_SUIVI_IMPOSSIBLE)).toBeTruthy();
    expect(ouvertures).toEqual([{ id: 8, statut: 'attribuee' }]);
  });
});

describe('records as the screen reads them', () => {
  test.each<[string, Objet, string[], string[]]>([
    [
      'off duty, no vehicle',
      {},
      ['HORS SERVICE', '12 500 F', "Encaissé aujourd'hui : 4 500 F"],
      ["Je l'ai rendu au parc"],
    ],
    ['"en_service" other than true is off duty', { en_service: 'true' }, ['HORS SERVICE'], ['EN SERVICE']],
    [
      'on duty with a vehicle',
      { en_service: true, vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: 'DK-4821-A', course_id: 5 } },
      // The plate as the server sent it.
      ['EN SERVICE', 'Avec vous : Toyota Corolla DK-4821-A', 'Quitter le service (fin de journée)'],
      ['Service ZORVI Course fermé.'],
    ],
    ['closed service without a message', { service_ouvert: false }, ['Service ZORVI Course fermé.'], []],
    [
      'closed service with its message',
      { service_ouvert: false, message: 'Fermé pour la nuit.' },
      ['Fermé pour la nuit.'],
      [],
    ],
    ['a one-word name', { nom: 'Ousmane' }, ['Bonjour Ousmane'], []],
  ])('%s', async (_cas, changes, vus, absents) => {
    monter(new ApiScenario().repondre('moi', fiche(changes)));
    await avancer(0);
    for (const t of vus) expect(texteAffiche(t)).not.toBeNull();
    for (const t of absents) expect(texteAffiche(t)).toBeNull();
  });

  test.each<[string, Objet, boolean]>([
    ['off duty, service closed: disabled', { service_ouvert: false }, true],
    ['on duty, service closed: still enabled', { service_ouvert: false, en_service: true }, false],
  ])('duty button %s', async (_cas, changes, desactive) => {
    monter(new ApiScenario().repondre('moi', fiche(changes)));
    await avancer(0);
    const nom = changes.en_service ? 'Quitter le service (fin de journée)' : 'Je suis au parc · prendre mon service';
    expect(screen.getByRole('button', { name: nom })).toHaveProperty('props.accessibilityState.disabled', desactive);
  });
});

describe('duty, vehicle return and sign-out', () => {
  const avecVehicule = { vehicule_en_main: { libelle: 'Toyota Corolla', immatriculation: null, course_id: 'c-9' } };

  test('going off duty with a vehicle asks for the return; "Pas encore" sends nothing', async () => {
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true, ...avecVehicule }));
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByText('Quitter le service (fin de journée)'));
    await avancer(0);
    expect(screen.getByText('Fin de service')).toBeTruthy();
    expect(screen.getByText(/^Garez Toyota Corolla au parc et remettez les clés/)).toBeTruthy();
    fireEvent.press(screen.getByText('Pas encore'));
    await avancer(0);
    expect(api.appels.filter((a) => a.methode === 'POST')).toEqual([]);
    expect(screen.getByText('EN SERVICE')).toBeTruthy();
  });

  test('a refused return keeps the dialog open with the digits and the message; a second try goes through', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true, ...avecVehicule }))
      .puis('courses/c-9/vehicule-rendu', new ApiException('Kilométrage refusé.', 422))
      .repondre('service', fiche());
    const liberer = api.retenir('courses/c-9/vehicule-rendu', {});
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByText('Quitter le service (fin de journée)'));
    await avancer(0);
    fireEvent.changeText(screen.getByLabelText('Kilométrage au retour'), '12 345,6');
    fireEvent.press(screen.getByRole('button', { name: 'Véhicule rendu au parc' }));
    await avancer(0);
    expect(api.appels.find((a) => a.methode === 'POST')).toEqual({
      methode: 'POST',
      chemin: 'courses/c-9/vehicule-rendu',
      corps: { km_retour: 123456 },
    });
    expect(api.compte('service')).toBe(0);
    expect(screen.getByText('Fin de service')).toBeTruthy();
    expect(screen.getByText('Kilométrage refusé.')).toBeTruthy();
    expect(screen.getByLabelText('Kilométrage au retour').props.value).toBe('12 345,6');

    // While the second try is sent, neither the dialog nor the card behind it can send another.
    fireEvent.press(screen.getByRole('button', { name: 'Véhicule rendu au parc' }));
    await avancer(0);
    expect(screen.getByRole('button', { name: 'Véhicule rendu au parc' })).toHaveProperty(
      'props.accessibilityState.disabled',
      true,
    );
    expect(screen.getByText("Je l'ai rendu au parc", { includeHiddenElements: true })).toBeDisabled();
    liberer();
    await avancer(0);
    expect(screen.queryByText('Fin de service')).toBeNull();
    expect(api.compte('courses/c-9/vehicule-rendu')).toBe(2);
    expect(api.appels.find((a) => a.chemin === 'service')?.corps).toEqual({ en_service: false });
  });

  test('a return applied whose answer was lost: the next record without the vehicle closes the dialog, and off duty goes on', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true, ...avecVehicule }))
      .repondre(
        'courses/c-9/vehicule-rendu',
        new ApiException('Pas de connexion internet. Vérifiez le réseau et réessayez.'),
      )
      .repondre('service', fiche());
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByText('Quitter le service (fin de journée)'));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Véhicule rendu au parc' }));
    await avancer(0);
    expect(screen.getByText('Pas de connexion internet. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByText('Fin de service')).toBeTruthy();

    api.repondre('moi', fiche({ en_service: true }));
    await avancer(5000);
    expect(screen.queryByText('Fin de service')).toBeNull();
    expect(api.compte('courses/c-9/vehicule-rendu')).toBe(1);
    expect(api.appels.find((a) => a.chemin === 'service')?.corps).toEqual({ en_service: false });
  });

  test.each<[string, boolean]>([
    ['going off duty', true],
    ['"Je l\'ai rendu au parc"', false],
  ])(
    'a ride that opens over the return dialog of %s closes it as "Pas encore": nothing is sent, the driver stays on duty',
    async (_cas, finDeService) => {
      const api = new ApiScenario()
        .repondre('moi', fiche({ en_service: true, ...avecVehicule }))
        .puis('course-active', {})
        .repondre('course-active', { course: { id: 12, statut: 'attribuee' } });
      monter(api);
      await avancer(0);
      fireEvent.press(screen.getByText(finDeService ? 'Quitter le service (fin de journée)' : "Je l'ai rendu au parc"));
      await avancer(0);
      expect(screen.getByText(finDeService ? 'Fin de service' : 'Rendre le véhicule')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Kilométrage au retour'), '45 200');
      await avancer(5000);
      expect(ouvertures).toEqual([{ id: 12, statut: 'attribuee' }]);
      expect(screen.queryByText('Kilométrage au retour')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Véhicule rendu au parc' })).toBeNull();
      await avancer(5000);
      expect(api.appels.filter((a) => a.methode === 'POST')).toEqual([]);

      // Back from the ride, the driver is still on duty with the vehicle, and the dialog opens anew.
      api.repondre('course-active', {});
      act(() => fermerCourse?.());
      await avancer(0);
      expect(screen.getByText('EN SERVICE')).toBeTruthy();
      fireEvent.press(screen.getByText("Je l'ai rendu au parc"));
      await avancer(0);
      expect(screen.getByLabelText('Kilométrage au retour').props.value).toBe('');
    },
  );

  test('backing out after a refusal sends nothing more and keeps the driver on duty', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true, ...avecVehicule }))
      .repondre('courses/c-9/vehicule-rendu', new ApiException('Kilométrage refusé.', 422));
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByText('Quitter le service (fin de journée)'));
    await avancer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Véhicule rendu au parc' }));
    await avancer(0);
    fireEvent.press(screen.getByText('Pas encore'));
    await avancer(0);
    expect(screen.queryByText('Kilométrage refusé.')).toBeNull();
    expect(api.compte('service')).toBe(0);
    expect(screen.getByText('EN SERVICE')).toBeTruthy();
  });

  test('a record asked for before a duty change and answered after it does not undo the change', async () => {
    const api = new ApiScenario()
      .puis('moi', fiche())
      .repondre('moi', fiche({ en_service: true }))
      .repondre('service', fiche({ en_service: true }));
    monter(api);
    await avancer(0);
    const liberer = api.retenir('moi', fiche());
    await avancer(5000);
    fireEvent.press(screen.getByText('Je suis au parc · prendre mon service'));
    await avancer(0);
    expect(screen.getByText('EN SERVICE')).toBeTruthy();
    liberer();
    await avancer(0);
    expect(screen.getByText('EN SERVICE')).toBeTruthy();
    expect(screen.queryByText('HORS SERVICE')).toBeNull();
  });

  test('a failed duty change keeps the former record and shows the message', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche())
      .repondre('service', new ApiException('Le service est fermé.', 422));
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByText('Je suis au parc · prendre mon service'));
    await avancer(0);
    expect(api.appels.find((a) => a.chemin === 'service')?.corps).toEqual({ en_service: true });
    expect(screen.getByText('Le service est fermé.')).toBeTruthy();
    expect(screen.getByText('HORS SERVICE')).toBeTruthy();
  });

  test('sign-out on duty is refused; off duty it ends on the login screen even when the server fails', async () => {
    const api = new ApiScenario()
      .puis('moi', fiche({ en_service: true }))
      .repondre('moi', fiche())
      .repondre('deconnexion', new ApiException('Pas de connexion internet. Vérifiez le réseau et réessayez.'));
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await avancer(0);
    expect(screen.getByText('Quittez le service avant de vous déconnecter.')).toBeTruthy();
    expect(api.compte('deconnexion')).toBe(0);

    await avancer(5000);
    const liberer = api.retenir('deconnexion', {});
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await avancer(0);
    // Under way: the control shows progress and takes no second touch (the menu opened again shows it).
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toHaveProperty(
      'props.accessibilityState.disabled',
      true,
    );
    liberer();
    await avancer(0);
    expect(api.compte('deconnexion')).toBe(1);
    expect(api.jeton).toBeNull();
    expect(screen.getByText('écran de connexion')).toBeTruthy();
  });

  test('sign-out while a duty change is under way is refused; its answer then decides', async () => {
    const api = new ApiScenario()
      .puis('moi', fiche())
      .repondre('moi', fiche({ en_service: true }))
      .repondre('deconnexion', {});
    monter(api);
    await avancer(0);
    const liberer = api.retenir('service', fiche({ en_service: true }));
    fireEvent.press(screen.getByText('Je suis au parc · prendre mon service'));
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await avancer(0);
    expect(screen.getByText('Attendez la fin du changement de service avant de vous déconnecter.')).toBeTruthy();
    expect(api.compte('deconnexion')).toBe(0);
    expect(api.jeton).not.toBeNull();

    // Its answer says the driver is on duty: sign-out is then refused for that reason.
    liberer();
    await avancer(0);
    expect(screen.getByText('EN SERVICE')).toBeTruthy();
    await avancer(5000);
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByText('Se déconnecter'));
    await avancer(0);
    expect(screen.getByText('Quittez le service avant de vous déconnecter.')).toBeTruthy();
    expect(api.compte('deconnexion')).toBe(0);
  });
});

describe('the money screens', () => {
  test('the cash card opens the cash closing once, and its closing refreshes the record', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche())
      .puis('moi', fiche())
      .repondre('moi', fiche({ especes_a_remettre: 0 }))
      // No dashboard: its tiles would show amounts of their own.
      .repondre('tableau', new ApiException('Serveur injoignable. Réessayez dans un instant.'));
    monter(api);
    await avancer(0);
    const carte = screen.getByText('Clôturer ma caisse');
    fireEvent.press(carte);
    fireEvent.press(carte);
    await avancer(0);
    expect(ecransArgent).toEqual([{ nom: 'Caisse', params: expect.objectContaining({ chauffeur: 'Awa Diop' }) }]);
    await act(async () => fermerArgent?.());
    await avancer(0);
    expect(screen.getByText('0 F')).toBeTruthy();
  });

  test("the dashboard's earnings card opens the earnings, and its closing reloads the dashboard", async () => {
    const api = new ApiScenario().repondre('moi', fiche()).repondre('tableau', { gains_mois: 84500 });
    monter(api);
    await avancer(0);
    const avant = api.compte('tableau');
    fireEvent.press(screen.getByText('84 500 F'));
    await avancer(0);
    expect(ecransArgent.map((e) => e.nom)).toEqual(['Gains']);
    await act(async () => fermerArgent?.());
    await avancer(0);
    expect(api.compte('tableau')).toBe(avant + 1);
  });
});

describe('the side menu and the Back key', () => {
  const menuOuvert = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;
  const retour = () => {
    let consomme = false;
    act(() => {
      consomme = touchePhysique.appuyer();
    });
    return consomme;
  };

  test('open, Back closes it and goes no further; closed, the menu leaves Back to the system', async () => {
    monter(new ApiScenario().repondre('moi', fiche()));
    await avancer(0);
    expect(retour()).toBe(false);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(menuOuvert()).toBe(true);
    expect(retour()).toBe(true);
    expect(menuOuvert()).toBe(false);
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(retour()).toBe(false);
  });

  test('a ride screen opened over the open menu keeps Back; back on the service screen, Back closes the menu', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .puis('course-active', {})
      .repondre('course-active', { course: { id: 7, statut: 'attribuee' } });
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    await avancer(5000);
    expect(screen.getByText('course 7')).toBeTruthy();
    expect(retour()).toBe(false);

    api.repondre('course-active', {});
    await act(async () => fermerCourse?.());
    await avancer(0);
    expect(menuOuvert()).toBe(true);
    expect(retour()).toBe(true);
    expect(menuOuvert()).toBe(false);
  });
});

describe('labels in French', () => {
  // What the toolkits name their controls when the app does not (drawer scrim, modal backdrop,
  // snack-bar and chip close icons, search field, header back button).
  const ANGLAIS = /\b(close|drawer|modal|icon|dismiss|clear|search|back|show|hide|password)\b/i;
  const libelles = () =>
    screen.UNSAFE_root.findAll((n) => typeof n.type === 'string')
      .flatMap((n) => [n.props.accessibilityLabel, n.props['aria-label']])
      .filter((l): l is string => typeof l === 'string');

  test('the menu open over the dashboard names nothing in English; its scrim closes it as « Fermer le menu »', async () => {
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true })).repondre('tableau', {
      annonces: [
        { id: 1, titre: 'Bienvenue', texte: 'Gardez l’application ouverte.' },
        { id: 2, titre: 'Contrôle technique', couleur: 'bleu' },
      ],
      gains_mois: 84500,
      telephone_dispatch: '+221 33 800 00 00',
    });
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(libelles()).toContain('Fermer le menu');
    expect(libelles()).toContain('Masquer');
    expect(libelles().filter((l) => ANGLAIS.test(l))).toEqual([]);

    fireEvent.press(screen.getByLabelText('Fermer le menu'));
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
  });
});

describe('back from a ride', () => {
  test('the list goes back to the top, where the duty and cash cards are', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .puis('course-active', {})
      .repondre('course-active', { course: { id: 7, statut: 'en_cours' } });
    monter(api);
    await avancer(0);
    const defilement = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    // Opening another screen leaves the list where it is.
    fireEvent.press(screen.getByText('Clôturer ma caisse'));
    await avancer(0);
    await act(async () => fermerArgent?.());
    await avancer(5000);
    expect(screen.getByText('course 7')).toBeTruthy();
    expect(defilement).not.toHaveBeenCalled();

    api.repondre('course-active', {});
    api.repondre('moi', fiche({ en_service: true, aujourdhui: { encaisse: 7000 } }));
    await act(async () => fermerCourse?.());
    await avancer(0);
    expect(defilement).toHaveBeenCalledWith({ y: 0, animated: false });
    expect(texteAffiche("Encaissé aujourd'hui : 7 000 F")).not.toBeNull();
  });
});

describe('a restart without network', () => {
  /** An answer as the server gives it; the offline one is the scenario's `enCache`. */
  const enLigne = (reponse: Objet) => reponse;
  const attente = () => texteAffiche(TEXTE_EN_SERVICE) ?? texteAffiche(TEXTE_EN_SERVICE_AVEC_VEHICULE);

  test('mid-ride, the ride the last session cached opens and the waiting text never shows', async () => {
    const api = new Api('chauffeur', 'jeton_chauffeur', await adresseFermee());
    api.jeton = 'jeton-de-test';
    const ride = { id: 12, statut: 'en_cours', prix: 3500, arrivee: { adresse: 'Plage de Ngor' } };
    await preferences.ecrire('cache_chauffeur_moi', JSON.stringify(fiche({ en_service: true })));
    await preferences.ecrire('cache_chauffeur_course-active', JSON.stringify({ course: ride }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
    monter(api);
    let attenteVue = false;
    let incertaineVue = false;
    for (let t = 0; t < 30 && ouvertures.length === 0; t++) {
      // Real connections refused by the closed port catch up with the fake clock.
      for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
      attenteVue ||= attente() !== null;
      incertaineVue ||= texteAffiche(TEXTE_COURSE_INCERTAINE) !== null;
      await avancer(500);
    }
    expect(ouvertures).toEqual([ride]);
    expect(Api.horsLigne.valeur).toBe(true);
    expect({ attenteVue, incertaineVue }).toEqual({ attenteVue: false, incertaineVue: true });
  });

  test.each<[string, (api: ApiScenario) => void, string]>([
    [
      'offline, a cached answer without a ride: it may be open',
      (api) => api.repondre('course-active', enCache({ course: null })),
      TEXTE_COURSE_INCERTAINE,
    ],
    [
      'online, the server says no ride',
      (api) => api.repondre('course-active', enLigne({ course: null })),
      TEXTE_EN_SERVICE,
    ],
    [
      'offline after the server said no ride',
      (api) =>
        api.puis('course-active', enLigne({ course: null })).repondre('course-active', enCache({ course: null })),
      TEXTE_EN_SERVICE,
    ],
  ])('%s: the duty card says so', async (_cas, reponses, texte) => {
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true }));
    reponses(api);
    monter(api);
    await avancer(0);
    await avancer(5000);
    expect(texteAffiche(texte)).not.toBeNull();
    const autres = [TEXTE_COURSE_INCERTAINE, TEXTE_EN_SERVICE].filter((t) => t !== texte);
    for (const autre of autres) expect(texteAffiche(autre)).toBeNull();
  });

  test('the ride that closed is not opened again from the cache; another ride is', async () => {
    const api = new ApiScenario()
      .repondre('moi', fiche({ en_service: true }))
      .repondre('course-active', enLigne({ course: { id: 7, statut: 'en_cours' } }));
    monter(api);
    await avancer(0);
    expect(ouvertures.map((c) => c.id)).toEqual([7]);

    // Ended, then the network went: the cache still holds the ride as open.
    api.repondre('course-active', enCache({ course: { id: 7, statut: 'en_cours' } }));
    await act(async () => fermerCourse?.());
    await avancer(15_000);
    expect(ouvertures.map((c) => c.id)).toEqual([7]);

    api.repondre('course-active', enCache({ course: { id: 8, statut: 'attribuee' } }));
    await avancer(5000);
    expect(ouvertures.map((c) => c.id)).toEqual([7, 8]);
  });
});
