import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Objet } from '../core/api';
import { ContexteApi } from '../core/contexte_api';
import { FondDialogues } from '../core/elements/dialogue';
import { HoteMessages } from '../core/elements/messages';
import { Notifications } from '../core/notifications';
import { pushFaux } from '../core/plateforme/faux/notifications';
import { preferences } from '../core/plateforme/faux/stockage';
import { themeChauffeur } from '../core/theme';
import { ApiScenario } from '../test/api_scenario';
import { uneFiche } from '../test/fixtures';
import { navigationTest } from '../test/harnais';
import { CLE_AIDE_VUE } from './informations/ecran_aide';
import { useSignalerFermeture } from './attente_fermeture';
import { EcranService } from './service/ecran_service';
import { TITRE_QUESTION } from './securite/regles_securite';
import type { ProprietesEcran, Routes } from './routes';
import { CoucheSecurite } from './securite/couche_securite';

// The app started by a touch on a push notification: the service screen and the safety layer, mounted
// as the shell mounts them, learn of it from the event the start-up read.

const ouvertures: Objet[] = [];
function CourseFactice({ route }: ProprietesEcran<'Course'>) {
  useSignalerFermeture(route.params.idAttente);
  useEffect(() => {
    ouvertures.push(route.params.course);
  }, [route.params.course]);
  return <Text>{`course ${JSON.stringify(route.params.course.id)}`}</Text>;
}

const Pile = createNativeStackNavigator<Routes>();

/** The screens, then the safety layer over them, as in the shell. */
const monter = (api: ApiScenario) =>
  render(
    <ContexteApi.Provider value={api}>
      <PaperProvider theme={themeChauffeur()}>
        <FondDialogues>
          <NavigationContainer ref={navigationTest}>
            <Pile.Navigator initialRouteName="Service" screenOptions={{ headerShown: false }}>
              <Pile.Screen name="Service" component={EcranService} />
              <Pile.Screen name="Course" component={CourseFactice} />
            </Pile.Navigator>
          </NavigationContainer>
        </FondDialogues>
        <HoteMessages />
        <CoucheSecurite api={api} navigateur={navigationTest} />
      </PaperProvider>
    </ContexteApi.Provider>,
  );

const fiche = uneFiche();
const anomalie = { id: 5, type: 'arret_prolonge', repondu: false, libelle: 'Arrêt prolongé', detail: null };

// Settles the answers without reaching the timers' first tick (5 s for the screen, 10 s for the layer).
const laisser = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(() => {
  jest.useFakeTimers();
  ouvertures.length = 0;
  void preferences.ecrire(CLE_AIDE_VUE, 'true');
});
afterEach(() => jest.useRealTimers());

describe('started from a notification', () => {
  test.each([
    [
      'a ride: its screen opens at once',
      { evenement: 'course_attribuee', course_id: '7' },
      // The ride is on the server when the touch's event asks; the first look found none yet.
      (api: ApiScenario) =>
        api
          .puis('course-active', { course: null })
          .repondre('course-active', { course: { id: 7, statut: 'attribuee' } }),
      () => expect(ouvertures.map((c) => c.id)).toEqual([7]),
    ],
    [
      'an alert: "Tout va bien ?" is asked at once',
      { evenement: 'alerte', alerte_id: '5' },
      (api: ApiScenario) => api.puis('alertes', { alertes: [] }).repondre('alertes', { alertes: [anomalie] }),
      () => expect(screen.getByText(TITRE_QUESTION)).toBeTruthy(),
    ],
  ])('%s, once, and not again at the next sign-in', async (_cas, donnees, serveur, ouvert) => {
    pushFaux.lancement = { id: '0:42', donnees };
    const api = serveur(new ApiScenario().repondre('moi', fiche).repondre('alertes', { alertes: [] }));
    await Notifications.lireLancement(api);
    const vue = monter(api);
    await laisser();
    ouvert();
    // The service screen's refresh at mount, and the one the touch started.
    expect(api.compte('moi')).toBe(2);

    // Signed out and in again: the start-up's reading is not acted on again.
    vue.unmount();
    api.jeton = null;
    api.jeton = 'jeton-suivant';
    await Notifications.lireLancement(api);
    const avant = api.compte('moi');
    monter(api);
    await laisser();
    expect(api.compte('moi') - avant).toBe(1);
  });
});
