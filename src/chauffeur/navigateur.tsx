import { createNavigationContainerRef, DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BoutonEntete, LIBELLE_RETOUR, optionsEcrans } from '../core/elements/entete';
import { themeNavigation } from '../core/theme';
import type * as ModuleAide from './informations/ecran_aide';
import type * as ModuleCaisse from './argent/ecran_caisse';
import { EcranConnexionChauffeur } from './ecran_connexion';
import type * as ModuleCourse from './course/ecran_course';
import type * as ModuleGains from './argent/ecran_gains';
import type * as ModuleHistorique from './informations/ecran_historique';
import type * as ModuleService from './service/ecran_service';
import { TITRE_AIDE, type Routes } from './routes';

// The driver's navigator, run with the first token (see main_chauffeur.tsx). Its screens, and what
// they carry (map, sound, positions), are run when first shown: the bundler runs a module at its
// first require.
const Pile = createNativeStackNavigator<Routes>();
const theme = themeNavigation(DarkTheme);

/** Reaches the navigator from the layers that sit outside it. */
export const refNavigateur = createNavigationContainerRef<Routes>();

/* eslint-disable @typescript-eslint/no-require-imports */
const ecranAide = () => (require('./informations/ecran_aide') as typeof ModuleAide).EcranAideChauffeur;
const ecranService = () => (require('./service/ecran_service') as typeof ModuleService).EcranService;
const ecranCourse = () => (require('./course/ecran_course') as typeof ModuleCourse).EcranCourse;
const ecranCaisse = () => (require('./argent/ecran_caisse') as typeof ModuleCaisse).EcranCaisse;
const ecranGains = () => (require('./argent/ecran_gains') as typeof ModuleGains).EcranGains;
const ecranHistorique = () =>
  (require('./informations/ecran_historique') as typeof ModuleHistorique).EcranHistoriqueChauffeur;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The screens of a signed-in driver, from home; a sign-out takes the driver back to the login screen in it. */
export function NavigateurChauffeur() {
  return (
    <NavigationContainer ref={refNavigateur} theme={theme} documentTitle={{ formatter: () => 'ZORVI Chauffeur' }}>
      <Pile.Navigator initialRouteName="Service" screenOptions={optionsEcrans}>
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
              headerLeft: () => <BoutonEntete icone="close" libelle="Fermer" onPress={() => navigation.goBack()} />,
            }),
          })}
        />
        <Pile.Screen name="Historique" getComponent={ecranHistorique} options={avecRetour('Mes courses')} />
      </Pile.Navigator>
    </NavigationContainer>
  );
}

/** A pushed page: its title, and a back arrow named in French (the toolkit's own is named in English on the web). */
function avecRetour(title: string) {
  return ({ navigation }: { navigation: { goBack(): void } }) => ({
    title,
    headerLeft: () => <BoutonEntete icone="arrow-left" libelle={LIBELLE_RETOUR} onPress={() => navigation.goBack()} />,
  });
}
