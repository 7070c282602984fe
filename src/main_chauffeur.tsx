import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EcranAideChauffeur, TITRE_AIDE } from './chauffeur/aide';
import type * as ModuleCaisse from './chauffeur/ecran_caisse';
import { EcranConnexionChauffeur } from './chauffeur/ecran_connexion';
import type * as ModuleCourse from './chauffeur/ecran_course';
import type * as ModuleGains from './chauffeur/ecran_gains';
import type * as ModuleHistorique from './chauffeur/ecran_historique';
import type * as ModuleService from './chauffeur/ecran_service';
import type { Routes } from './chauffeur/routes';
import { CoucheSecurite } from './chauffeur/securite';
import { Api, ERREUR_ORIGINE_API } from './core/api';
import { ContexteApi } from './core/contexte_api';
import { avecBandeauReseau } from './core/elements/bandeau_reseau';
import { BanniereNotification } from './core/elements/banniere_notification';
import { FondDialogues } from './core/elements/dialogue';
import { optionsEcrans } from './core/elements/entete';
import { HoteMessages } from './core/elements/messages';
import { policeCommunaute, policeMaterial } from './core/icones';
import { Marqueurs } from './core/marqueurs';
import { avecPip } from './core/vue_pip';
import { FournisseurClavier } from './core/plateforme/clavier';
import { RacineGestes } from './core/plateforme/racine_gestes';
import { ERREUR, FOND, themeChauffeur, themeNavigation } from './core/theme';

const Pile = createNativeStackNavigator<Routes>();
const refNavigateur = createNavigationContainerRef<Routes>();
const theme = themeChauffeur();

// The screens after the sign-in, and what they carry (map, sound, positions), are run when first
// shown rather than at start-up: the bundler runs a module at its first require.
/* eslint-disable @typescript-eslint/no-require-imports */
const ecranService = () => (require('./chauffeur/ecran_service') as typeof ModuleService).EcranService;
const ecranCourse = () => (require('./chauffeur/ecran_course') as typeof ModuleCourse).EcranCourse;
const ecranCaisse = () => (require('./chauffeur/ecran_caisse') as typeof ModuleCaisse).EcranCaisse;
const ecranGains = () => (require('./chauffeur/ecran_gains') as typeof ModuleGains).EcranGains;
const ecranHistorique = () => (require('./chauffeur/ecran_historique') as typeof ModuleHistorique).EcranHistoriqueChauffeur;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The root of the driver's app: theme, navigator and the layers around it. */
export function AppChauffeur({ api }: { api: Api }) {
  // Chosen once, when the shell is built; later moves are the screens' own navigations.
  const [premierEcran] = useState<keyof Routes>(() => (api.jeton === null ? 'Connexion' : 'Service'));
  const navigateur = (
    <NavigationContainer
      ref={refNavigateur}
      theme={themeNavigation}
      documentTitle={{ formatter: () => 'ZORVI Chauffeur' }}
    >
      <Pile.Navigator initialRouteName={premierEcran} screenOptions={optionsEcrans}>
        <Pile.Screen name="Connexion" component={EcranConnexionChauffeur} options={{ headerShown: false }} />
        <Pile.Screen name="Service" getComponent={ecranService} options={{ headerShown: false }} />
        <Pile.Screen
          name="Course"
          getComponent={ecranCourse}
          options={{ headerShown: false, gestureEnabled: false, headerBackVisible: false }}
        />
        <Pile.Screen name="Caisse" getComponent={ecranCaisse} options={avecRetour('Clôture de caisse')} />
        <Pile.Screen name="Gains" getComponent={ecranGains} options={avecRetour('Mes gains')} />
        <Pile.Screen
          name="Aide"
          component={EcranAideChauffeur}
          options={({ route, navigation }) => ({
            ...avecRetour(TITRE_AIDE)({ navigation }),
            headerTitleStyle: { fontWeight: '800' as const },
            // The first showing is a full-screen dialog: a close control instead of the back arrow.
            ...(route.params?.dialogue && {
              presentation: 'fullScreenModal' as const,
              headerLeft: () => (
                <IconButton icon="close" accessibilityLabel="Fermer" onPress={() => navigation.goBack()} style={{ marginLeft: -8 }} />
              ),
            }),
          })}
        />
        <Pile.Screen name="Historique" getComponent={ecranHistorique} options={avecRetour('Mes courses')} />
      </Pile.Navigator>
    </NavigationContainer>
  );
  return (
    <ContexteApi.Provider value={api}>
      <RacineGestes style={{ flex: 1, backgroundColor: FOND }}>
        <SafeAreaProvider>
          <FournisseurClavier>
            <PaperProvider theme={theme}>
              <StatusBar style="light" />
              {_couches(
                api,
                <>
                  <FondDialogues>{navigateur}</FondDialogues>
                  <BanniereNotification />
                  <HoteMessages />
                </>,
              )}
            </PaperProvider>
          </FournisseurClavier>
        </SafeAreaProvider>
      </RacineGestes>
    </ContexteApi.Provider>
  );
}

/** A pushed page: its title, and a back arrow named in French (the toolkit's own is named in English on the web). */
function avecRetour(title: string) {
  return ({ navigation }: { navigation: { goBack(): void } }) => ({
    title,
    headerLeft: () => (
      <IconButton icon="arrow-left" accessibilityLabel="Retour" onPress={() => navigation.goBack()} style={{ marginLeft: -8 }} />
    ),
  });
}

/** Reaches the navigator from the layers that sit outside it. */
AppChauffeur._navigateur = refNavigateur;

/** The layers around the navigator, inside out; they stay in place across every navigation. */
function _couches(api: Api, navigateur: ReactNode): ReactNode {
  return avecPip(
    avecBandeauReseau(
      <CoucheSecurite api={api} navigateur={AppChauffeur._navigateur}>
        {navigateur}
      </CoucheSecurite>,
    ),
  );
}

/** Start-up: each step finished before the next; no request goes to the server. */
async function _preparer(): Promise<Api> {
  await Marqueurs.precharger();
  const api = new Api('chauffeur', 'jeton_chauffeur');
  try {
    await api.chargerJeton();
  } catch {
    // An unreadable store counts as signed out.
  }
  return api;
}

/** A build that cannot name its server stops here and says why, instead of talking to another host. */
function ArretDemarrage({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: FOND, justifyContent: 'center', padding: 24 }}>
      <Text accessibilityRole="alert" style={{ color: ERREUR, fontSize: 18, textAlign: 'center' }}>
        {message}
      </Text>
    </View>
  );
}

function Demarrage() {
  const [api, setApi] = useState<Api | null>(null);
  useEffect(() => {
    let actif = true;
    // The first screen's icons are waited for a short while at most: the app starts without
    // them rather than stay blank. Paper's own icons are not on the first screen: not waited for.
    void policeCommunaute.charger();
    void Promise.all([_preparer(), policeMaterial.attendre()]).then(([pret]) => {
      if (actif) setApi(pret);
    });
    return () => {
      actif = false;
    };
  }, []);
  if (ERREUR_ORIGINE_API !== null) return <ArretDemarrage message={ERREUR_ORIGINE_API} />;
  if (!api) return <View style={{ flex: 1, backgroundColor: FOND }} />;
  return <AppChauffeur api={api} />;
}

export function main(): void {
  registerRootComponent(Demarrage);
}
