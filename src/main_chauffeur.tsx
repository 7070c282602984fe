import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type * as ModuleAide from './chauffeur/aide';
import type * as ModuleCaisse from './chauffeur/ecran_caisse';
import { EcranConnexionChauffeur } from './chauffeur/ecran_connexion';
import type * as ModuleCourse from './chauffeur/ecran_course';
import type * as ModuleGains from './chauffeur/ecran_gains';
import type * as ModuleHistorique from './chauffeur/ecran_historique';
import type * as ModuleService from './chauffeur/ecran_service';
import { TITRE_AIDE, type Routes } from './chauffeur/routes';
import type * as ModuleSecurite from './chauffeur/securite';
import { Api, ERREUR_ORIGINE_API } from './core/api';
import { ContexteApi } from './core/contexte_api';
import { avecBandeauReseau } from './core/elements/bandeau_reseau';
import type * as ModuleBanniere from './core/elements/banniere_notification';
import { FondDialogues } from './core/elements/dialogue';
import { optionsEcrans } from './core/elements/entete';
import { HoteMessages } from './core/elements/messages';
import { policeCommunaute, policeMaterial } from './core/icones';
import { Marqueurs } from './core/marqueurs';
import { useObservable } from './core/observable';
import type * as ModulePip from './core/vue_pip';
import { FournisseurClavier } from './core/plateforme/clavier';
import { RacineGestes } from './core/plateforme/racine_gestes';
import { ERREUR, FOND, themeChauffeur, themeNavigation } from './core/theme';

const Pile = createNativeStackNavigator<Routes>();
const refNavigateur = createNavigationContainerRef<Routes>();
const theme = themeChauffeur();

// The screens after the sign-in, and what they carry (map, sound, positions), are run when first
// shown rather than at start-up: the bundler runs a module at its first require. So are the layers
// that only a signed-in driver has (SOS and alerts, notification banner, floating window).
/* eslint-disable @typescript-eslint/no-require-imports */
const ecranAide = () => (require('./chauffeur/aide') as typeof ModuleAide).EcranAideChauffeur;
const ecranService = () => (require('./chauffeur/ecran_service') as typeof ModuleService).EcranService;
const ecranCourse = () => (require('./chauffeur/ecran_course') as typeof ModuleCourse).EcranCourse;
const ecranCaisse = () => (require('./chauffeur/ecran_caisse') as typeof ModuleCaisse).EcranCaisse;
const ecranGains = () => (require('./chauffeur/ecran_gains') as typeof ModuleGains).EcranGains;
const ecranHistorique = () => (require('./chauffeur/ecran_historique') as typeof ModuleHistorique).EcranHistoriqueChauffeur;
const coucheSecurite = () => (require('./chauffeur/securite') as typeof ModuleSecurite).CoucheSecurite;
const banniereNotification = () => (require('./core/elements/banniere_notification') as typeof ModuleBanniere).BanniereNotification;
const couchePip = () => (require('./core/vue_pip') as typeof ModulePip).CouchePip;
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
          getComponent={ecranAide}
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
              <Couches api={api}>
                <FondDialogues>{navigateur}</FondDialogues>
              </Couches>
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

/**
 * The layers around the navigator, each over the one before: the network banner, the notification
 * banner, the messages, the safety layer, the floating window's view. Those of a signed-in driver
 * are run and mounted once a token is held, the safety layer and the banner only while it is; the
 * floating window's view stays from then on, as the window may outlive the sign-in. The navigator
 * keeps its place in the tree throughout, so that no layer coming or going resets it.
 */
function Couches({ api, children }: { api: Api; children: ReactNode }) {
  const connecte = useObservable(api.session) !== null;
  const [avecPip, setAvecPip] = useState(connecte);
  if (connecte && !avecPip) setAvecPip(true);
  // Each layer is its module's own component, the same on every render; only its module runs late.
  return (
    <View style={{ flex: 1 }}>
      {avecBandeauReseau(
        <View style={{ flex: 1 }}>
          {children}
          {connecte && createElement(banniereNotification())}
          <HoteMessages />
          {connecte && createElement(coucheSecurite(), { api, navigateur: AppChauffeur._navigateur })}
        </View>,
      )}
      {avecPip && createElement(couchePip())}
    </View>
  );
}

/**
 * Start-up: each step finished before the next; no request goes to the server. The map pins are for
 * the screens after the sign-in: drawn here when a token is held, else once the login screen shows.
 */
async function _preparer(): Promise<{ api: Api; pastilles: boolean }> {
  const api = new Api('chauffeur', 'jeton_chauffeur');
  try {
    await api.chargerJeton();
  } catch {
    // An unreadable store counts as signed out.
  }
  if (api.jeton === null) return { api, pastilles: false };
  await Marqueurs.precharger();
  return { api, pastilles: true };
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
  const [pret, setPret] = useState<{ api: Api; pastilles: boolean } | null>(null);
  useEffect(() => {
    let actif = true;
    // The first screen's icons are waited for a short while at most: the app starts without
    // them rather than stay blank. Paper's own icons are not on the first screen: not waited for.
    void policeCommunaute.charger();
    void Promise.all([_preparer(), policeMaterial.attendre()]).then(([p]) => {
      if (actif) setPret(p);
    });
    return () => {
      actif = false;
    };
  }, []);
  useEffect(() => {
    if (pret !== null && !pret.pastilles) void Marqueurs.precharger();
  }, [pret]);
  if (ERREUR_ORIGINE_API !== null) return <ArretDemarrage message={ERREUR_ORIGINE_API} />;
  if (!pret) return <View style={{ flex: 1, backgroundColor: FOND }} />;
  return <AppChauffeur api={pret.api} />;
}

export function main(): void {
  registerRootComponent(Demarrage);
}
