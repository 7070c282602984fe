import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException, type Objet } from '../../core/api';
import { ContexteApi } from '../../core/contexte_api';
import { HoteMessages } from '../../core/elements/messages';
import { liensOuverts, reglageLiens } from '../../core/plateforme/faux/liens';
import { preferences } from '../../core/plateforme/faux/stockage';
import { touchePhysique } from '../../core/plateforme/faux/touche_retour';
import { focus } from '../../core/plateforme/faux/focus';
import { themeChauffeur } from '../../core/theme';
import { ApiScenario } from '../../test/api_scenario';
import { uneFiche } from '../../test/fixtures';
import { CLE_AIDE_VUE, EcranAideChauffeur, SECTIONS_AIDE } from './ecran_aide';
import { useSignalerFermeture } from '../attente_fermeture';
import { EcranHistoriqueChauffeur } from './ecran_historique';
import { EcranService } from '../service/ecran_service';
import type { ProprietesEcran, Routes } from '../routes';
import { TEXTE_URGENCE } from './menu_chauffeur';

const Pile = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

/** Stand-in money screens: the menu shows their entries once the navigator registers them. */
const ouverts: string[] = [];
function EcranFactice({ route }: ProprietesEcran<'Gains' | 'Caisse'>) {
  useSignalerFermeture(route.params?.idAttente);
  useEffect(() => {
    ouverts.push(route.name);
  }, [route.name]);
  return <Text>{`écran ${route.name}`}</Text>;
}

function monter(api: ApiScenario, { avecArgent = true } = {}) {
  return render(
    <ContexteApi.Provider value={api}>
      <PaperProvider theme={themeChauffeur()}>
        <NavigationContainer ref={navigation}>
          <Pile.Navigator initialRouteName="Service">
            <Pile.Screen name="Service" component={EcranService} options={{ headerShown: false }} />
            <Pile.Screen name="Aide" component={EcranAideChauffeur} />
            <Pile.Screen name="Historique" component={EcranHistoriqueChauffeur} />
            {avecArgent && <Pile.Screen name="Gains" component={EcranFactice} />}
            {avecArgent && <Pile.Screen name="Caisse" component={EcranFactice} />}
          </Pile.Navigator>
        </NavigationContainer>
        <HoteMessages />
      </PaperProvider>
    </ContexteApi.Provider>,
  );
}

const fiche = (changes: Objet = {}): Objet =>
  uneFiche({ nom: 'émile Ndiaye', telephone: '+221 77 123 45 67', email: 'emile@zorvi.test', ...changes });

const tableau: Objet = {
  permis: { numero: 'SN-2291', expire_le: '2026-05-12', jours_restants: 120 },
  telephone_dispatch: '+221 33 800 00 00',
  jour: { courses: 0, encaisse: 0, distance_km: 0, minutes: 0 },
  gains_mois: 84500,
};

const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const retour = () => act(async () => fireEvent.press(screen.getByText("J'ai compris")));

beforeEach(() => {
  jest.useFakeTimers();
  preferences.contenu.clear();
  ouverts.length = 0;
  liensOuverts.length = 0;
  reglageLiens.refuser = false;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('help guide', () => {
  test('opens by itself the first time, the flag written before it shows; never again', async () => {
    const api = new ApiScenario().repondre('moi', fiche());
    const { unmount } = monter(api);
    await avancer(0);
    expect(preferences.contenu.get(CLE_AIDE_VUE)).toBe('true');
    for (const s of SECTIONS_AIDE) {
      expect(screen.getByText(s.titre)).toBeTruthy();
      expect(screen.getByText(s.texte)).toBeTruthy();
    }
    await retour();
    expect(screen.queryByText(SECTIONS_AIDE[0]!.titre)).toBeNull();
    expect(screen.getByText('Bonjour émile')).toBeTruthy();
    unmount();

    monter(api);
    await avancer(0);
    expect(screen.queryByText(SECTIONS_AIDE[0]!.titre)).toBeNull();
  });

  test('a preference store that fails: no automatic showing, the menu still opens the guide', async () => {
    jest.spyOn(preferences, 'lire').mockRejectedValue(new Error('stockage indisponible'));
    monter(new ApiScenario().repondre('moi', fiche()));
    await avancer(0);
    expect(screen.queryByText(SECTIONS_AIDE[0]!.titre)).toBeNull();
    fireEvent.press(screen.getByLabelText('Menu'));
    await act(async () => fireEvent.press(screen.getByText('Comment ça marche ?')));
    expect(screen.getByText(SECTIONS_AIDE[0]!.titre)).toBeTruthy();
  });
});

/** The element of the tree the focus was moved onto, the `n`-th time. */
const vueDuFocus = (n: number) => screen.UNSAFE_root.findAll((e) => e.instance === focus.vues[n])[0];
const texteDuFocus = (n: number) =>
  vueDuFocus(n)
    ?.findAll((e) => typeof e.props.children === 'string')
    .map((e) => e.props.children as string)
    .join(' ');

describe('side menu', () => {
  beforeEach(() => {
    preferences.contenu.set(CLE_AIDE_VUE, 'true');
  });

  test('header, licence line and entries', async () => {
    monter(new ApiScenario().repondre('moi', fiche()).repondre('tableau', tableau));
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    for (const t of [
      'É',
      'émile Ndiaye',
      '+221 77 123 45 67',
      'emile@zorvi.test',
      'Permis SN-2291 · expire le 12/05/2026',
      'Comment ça marche ?',
      'Mes courses',
      'Mes gains et primes',
      'Ma caisse',
      'Appeler le dispatch',
      '+221 33 800 00 00',
      'Urgence',
      TEXTE_URGENCE,
      'Se déconnecter',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Appeler le dispatch'));
    await avancer(0);
    expect(liensOuverts).toEqual(['tel:+221338000000']);
  });

  test('open, the menu alone is in the tree; closed by Back, it leaves it and the screen comes back', async () => {
    monter(new ApiScenario().repondre('moi', fiche()).repondre('tableau', tableau));
    await avancer(0);
    const ecran = () => screen.queryByText('Bonjour émile');
    expect(ecran()).toBeTruthy();
    focus.reinitialiser();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
    expect(ecran()).toBeNull();
    // The focus on the first entry, then back on « Menu ».
    expect(focus.vues).toHaveLength(1);
    expect(texteDuFocus(0)).toContain('Comment ça marche ?');
    expect(touchePhysique.appuyer()).toBe(true);
    await avancer(0);
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
    expect(ecran()).toBeTruthy();
    expect(focus.vues).toHaveLength(2);
    expect(vueDuFocus(1)?.props.accessibilityLabel).toBe('Menu');
  });

  test.each<[string, Objet | Error, string[]]>([
    [
      'no dashboard record yet',
      new ApiException('Serveur injoignable. Réessayez dans un instant.'),
      ['Appeler le dispatch', 'Permis'],
    ],
    ['an empty dispatch number', { telephone_dispatch: '' }, ['Appeler le dispatch']],
  ])('%s: no dispatch entry, no licence line', async (_cas, reponse, absents) => {
    monter(new ApiScenario().repondre('moi', fiche({ email: null })).repondre('tableau', reponse));
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    for (const t of absents) expect(screen.queryByText(t, { exact: false })).toBeNull();
    expect(screen.queryByText('emile@zorvi.test')).toBeNull();
    expect(screen.getByText('Urgence')).toBeTruthy();
  });

  test.each<[string, string]>([
    ['Comment ça marche ?', SECTIONS_AIDE[0]!.titre],
    ['Mes courses', 'Aucune course ces 30 derniers jours.'],
    ['Mes gains et primes', 'écran Gains'],
    ['Ma caisse', 'écran Caisse'],
  ])('"%s" opens its screen once for a double tap; its return reloads the dashboard at once', async (entree, vu) => {
    const api = new ApiScenario().repondre('moi', fiche()).repondre('tableau', tableau);
    monter(api);
    await avancer(0);
    expect(api.compte('tableau')).toBe(1);
    fireEvent.press(screen.getByLabelText('Menu'));
    await act(async () => {
      fireEvent.press(screen.getByText(entree));
      fireEvent.press(screen.getByText(entree));
    });
    await avancer(0);
    expect(screen.getByText(vu)).toBeTruthy();
    expect(api.compte('courses')).toBe(entree === 'Mes courses' ? 1 : 0);
    if (entree === 'Mes gains et primes' || entree === 'Ma caisse') expect(ouverts).toEqual([ouverts[0]]);
    expect(navigation.getState()?.routes).toHaveLength(2);
    // Back, well within 30 s of the last load.
    await act(async () => navigation.goBack());
    await avancer(0);
    expect(api.compte('tableau')).toBe(2);
    expect(screen.getByText('Bonjour émile')).toBeTruthy();
  });

  test('the money entries show only once their screens are registered', async () => {
    monter(new ApiScenario().repondre('moi', fiche()), { avecArgent: false });
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.queryByText('Mes gains et primes')).toBeNull();
    expect(screen.queryByText('Ma caisse')).toBeNull();
    expect(screen.getByText('Mes courses')).toBeTruthy();
  });

  test('sign-out on duty closes the menu and shows the refusal; nothing is sent', async () => {
    const api = new ApiScenario().repondre('moi', fiche({ en_service: true }));
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    await act(async () => fireEvent.press(screen.getByText('Se déconnecter')));
    expect(screen.getByText('Quittez le service avant de vous déconnecter.')).toBeTruthy();
    expect(api.compte('deconnexion')).toBe(0);
  });
});

describe('ride history', () => {
  beforeEach(() => {
    preferences.contenu.set(CLE_AIDE_VUE, 'true');
  });

  async function ouvrirHistorique(courses: Objet | Error) {
    const api = new ApiScenario().repondre('moi', fiche()).repondre('courses', courses);
    monter(api);
    await avancer(0);
    fireEvent.press(screen.getByLabelText('Menu'));
    await act(async () => fireEvent.press(screen.getByText('Mes courses')));
    await avancer(0);
    return api;
  }

  test('cards in the server order: price or "Annulée", route, passenger and rating', async () => {
    await ouvrirHistorique({
      courses: [
        {
          reference: 'ZC-1004',
          terminee_at: '2026-03-14T08:05:00',
          statut: 'terminee',
          prix: 12500,
          depart: { adresse: 'Marché Sandaga' },
          arrivee: { adresse: 'Plage de Ngor' },
          passager: { nom: 'Fatou Sow' },
          distance_km: 7.5,
          note: 4,
          commentaire: 'Très bien',
        },
        {
          reference: 'ZC-1003',
          cree_at: '2026-03-13T18:40:00',
          statut: 'annulee',
          prix: 3000,
          depart: { adresse: 'Gare de Dakar' },
          arrivee: { adresse: 'Fann' },
          passager: { nom: 'Ibrahima Ba' },
          distance_km: 3,
        },
      ],
    });
    for (const t of [
      'ZC-1004 · 08:05',
      '12 500 F',
      'Marché Sandaga → Plage de Ngor',
      'Fatou Sow · 7,5 km',
      '★★★★☆ « Très bien »',
      'ZC-1003 · 18:40',
      'Annulée',
      'Ibrahima Ba · 3 km',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.queryByText('3 000 F')).toBeNull();
  });

  test.each<[string, Objet | Error, string]>([
    ['no list', {}, 'Aucune course ces 30 derniers jours.'],
    [
      'a refusal',
      new ApiException('Pas de connexion internet. Vérifiez le réseau et réessayez.'),
      'Pas de connexion internet. Vérifiez le réseau et réessayez.',
    ],
    ['any other failure', new SyntaxError('Unexpected token <'), 'Une erreur est survenue. Réessayez.'],
  ])('%s', async (_cas, reponse, message) => {
    await ouvrirHistorique(reponse);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe("the dashboard's earnings card", () => {
  beforeEach(() => {
    preferences.contenu.set(CLE_AIDE_VUE, 'true');
  });

  test('opens the earnings once for a double tap; the return reloads the dashboard at once', async () => {
    const api = new ApiScenario().repondre('moi', fiche()).repondre('tableau', tableau);
    monter(api);
    await avancer(0);
    await act(async () => {
      fireEvent.press(screen.getByText('84 500 F'));
      fireEvent.press(screen.getByText('84 500 F'));
    });
    expect(screen.getByText('écran Gains')).toBeTruthy();
    expect(ouverts).toEqual(['Gains']);
    await act(async () => navigation.goBack());
    await avancer(0);
    expect(api.compte('tableau')).toBe(2);
  });

  test('without an earnings screen the card shows the amount and is no button', async () => {
    monter(new ApiScenario().repondre('moi', fiche()).repondre('tableau', tableau), { avecArgent: false });
    await avancer(0);
    expect(screen.getByText('84 500 F')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Mes gains ce mois-ci/ })).toBeNull();
  });
});
