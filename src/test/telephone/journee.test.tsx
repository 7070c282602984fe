/**
 * A driver's day on the modelled phone, seen from the screens: the platform's fakes take their
 * answers from the model (Android's permission rules, JavaScript timers paused behind), the server
 * is scripted. The phone's own platform files are played on the model in journee_telephone.test.ts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Objet } from '../../core/api';
import { Notifications } from '../../core/notifications';
import { Pip } from '../../core/pip';
import { telephone } from '../../core/plateforme/faux/localisation';
import { pushFaux } from '../../core/plateforme/faux/notifications';
import { signaux } from '../../core/plateforme/faux/sonnerie';
import { preferences } from '../../core/plateforme/faux/stockage';
import { useSignalerFermeture } from '../../chauffeur/attente_fermeture';
import { EcranConnexionChauffeur } from '../../chauffeur/ecran_connexion';
import { CLE_AIDE_VUE } from '../../chauffeur/informations/ecran_aide';
import { MESSAGE_PERMISSION_REFUSEE } from '../../chauffeur/position/suivi_position';
import type { ProprietesEcran } from '../../chauffeur/routes';
import { EcranService } from '../../chauffeur/service/ecran_service';
import { ApiScenario } from '../api_scenario';
import { monterEcrans } from '../harnais';
import { telephoneModele as t } from './telephone_modele';

/** The ride screen stands in: it records each opening and closes when the test says. */
const ouvertes: Objet[] = [];
let fermer: (() => void) | null = null;
function CourseFactice({ route, navigation }: ProprietesEcran<'Course'>) {
  useSignalerFermeture(route.params.idAttente);
  useEffect(() => {
    ouvertes.push(route.params.course);
    fermer = () => navigation.goBack();
  }, [route.params.course, navigation]);
  return <Text>{`course ${JSON.stringify(route.params.course.id)}`}</Text>;
}

/** The dispatch's side of the day. */
const serveur = { enService: false, course: null as Objet | null };
const fiche = (): Objet => ({
  chauffeur: {
    nom: 'Awa Diop',
    en_service: serveur.enService,
    service_ouvert: true,
    especes_a_remettre: 0,
    aujourdhui: { encaisse: 0 },
  },
});

function api(): ApiScenario {
  const a = new ApiScenario()
    .repondre('connexion', { token: 'jeton-du-jour' })
    .repondre('alertes', { alertes: [] })
    .repondre('moi', () => fiche())
    .repondre('course-active', () => ({ course: serveur.course }))
    .repondre('service', () => {
      serveur.enService = true;
      return fiche();
    });
  a.jeton = null;
  return a;
}

const passer = (ms: number) => act(() => t.passer(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2027-01-04T07:30:00Z') });
  // Android 14; the driver refuses the first location dialog, then grants the precise position.
  t.activer({ api: 34, reponses: ['refuser', 'precise'] });
  serveur.enService = false;
  serveur.course = null;
  ouvertes.length = 0;
  fermer = null;
  signaux.cles.length = 0;
  void preferences.ecrire(CLE_AIDE_VUE, 'true');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  t.reinitialiser();
});

async function seConnecter(a: ApiScenario): Promise<void> {
  monterEcrans(a, { Connexion: EcranConnexionChauffeur, Service: EcranService, Course: CourseFactice }, 'Connexion');
  await passer(0);
  fireEvent.changeText(screen.getByLabelText('E-mail ou téléphone'), 'awa.diop@zorvi.test');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await passer(1_000);
}

describe('a day on the phone', () => {
  test("the location refused once: refreshes never bring the dialog back, the driver's own touch does", async () => {
    const a = api();
    await seConnecter(a);
    fireEvent.press(screen.getByRole('button', { name: 'Je suis au parc · prendre mon service' }));
    await passer(1_000);
    // The duty switch asked, and the driver refused.
    expect(t.dialoguesPosition).toBe(1);
    expect(screen.getByText(MESSAGE_PERMISSION_REFUSEE)).toBeTruthy();

    // Six refreshes later: no dialog came back by itself, and Android still lets the app ask.
    await passer(30_000);
    expect({ dialogues: t.dialoguesPosition, permission: t.permissionPosition() }).toEqual({
      dialogues: 1,
      permission: 'refusee',
    });
    expect(telephone.fluxOuverts).toBe(0);

    // The readiness card's button: the driver grants the precise position; the next refresh shares it.
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la localisation' }));
    await passer(5_000);
    expect(t.dialoguesPosition).toBe(2);
    expect(telephone.fluxOuverts).toBe(1);
    expect(screen.queryByText(MESSAGE_PERMISSION_REFUSEE)).toBeNull();
  });

  test('a ride in front rings for itself; one assigned with the screen off waits for the screen, then rings once', async () => {
    t.reponses = ['precise'];
    const a = api();
    await seConnecter(a);
    fireEvent.press(screen.getByRole('button', { name: 'Je suis au parc · prendre mon service' }));
    await passer(1_000);
    expect(telephone.fluxOuverts).toBe(1);

    serveur.course = { id: 1, statut: 'attribuee' };
    await passer(5_000);
    expect(ouvertes.map((c) => c.id)).toEqual([1]);
    expect(signaux.cles).toEqual(['course:1']);
    serveur.course = null;
    act(() => fermer?.());
    await passer(1_000);

    // Screen off: the refresh timer is paused; the ride assigned meanwhile is not learnt by polling.
    t.eteindreEcran();
    const demandes = a.compte('course-active');
    serveur.course = { id: 2, statut: 'attribuee' };
    await passer(60_000);
    expect(a.compte('course-active')).toBe(demandes);
    expect(ouvertes).toHaveLength(1);

    // The system showed the push; its touch brings the app back and counts as the ride's ring.
    t.revenir();
    act(() => Notifications._touchee({ id: '0:2', donnees: { evenement: 'course_attribuee', course_id: '2' } }));
    await passer(1_000);
    expect(ouvertes.map((c) => c.id)).toEqual([1, 2]);
    expect(pushFaux.entendues).toEqual(['courses']);
    expect(signaux.cles).toEqual(['course:1', 'course:2']);
  });

  test('off to the navigation app on duty: the floating window shows the wait and the refresh goes on in it', async () => {
    t.reponses = ['precise'];
    const a = api();
    await seConnecter(a);
    fireEvent.press(screen.getByRole('button', { name: 'Je suis au parc · prendre mon service' }));
    await passer(1_000);
    expect(t.pipPermis).toBe(true);

    act(() => t.quitter('navigation'));
    expect(Pip.enCours.valeur).toBe(true);
    expect(Pip.infos.valeur?.detail).toBe("En attente d'une course");
    // The host is resumed while the window shows: the ride assigned meanwhile opens in it.
    serveur.course = { id: 3, statut: 'attribuee' };
    await passer(5_000);
    expect(ouvertes.map((c) => c.id)).toEqual([3]);
    act(() => t.revenir());
    expect(Pip.enCours.valeur).toBe(false);
  });

  test('notifications refused on Android 13+: the readiness card says so', async () => {
    t.reponses = ['precise'];
    t.notificationsPermises = false;
    await seConnecter(api());
    expect(screen.getByText('Notifications bloquées')).toBeTruthy();
  });
});
