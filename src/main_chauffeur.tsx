import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AttenteAppli } from './chauffeur/attente_appli';
import { chargerAppliConnectee, demarrerAppliConnectee, useAppliConnectee } from './chauffeur/chargement_appli';
import { EcranConnexionChauffeur } from './chauffeur/ecran_connexion';
import { Api, ERREUR_ORIGINE_API } from './core/api';
import { ContexteApi } from './core/contexte_api';
import { avecBandeauReseau } from './core/elements/bandeau_reseau';
import { BandeHaut } from './core/elements/bande_haut';
import { FondDialogues } from './core/elements/dialogue';
import { HoteMessages } from './core/elements/messages';
import { policeCommunaute } from './core/icones';
import { lireNotificationLancement } from './core/notification_lancement';
import { useObservable } from './core/observable';
import { FournisseurClavier } from './core/plateforme/clavier';
import { apresPremierePeinture } from './core/plateforme/premiere_peinture';
import { RacineGestes } from './core/plateforme/racine_gestes';
import { ERREUR, FOND, themeChauffeur } from './core/theme';

const theme = themeChauffeur();

// What only a signed-in driver has (the navigator and its screens, the safety layer, the
// notification banner, the floating window's view) is run with the first token rather than at
// start-up, and on the web fetched as a file of its own: see chauffeur/chargement_appli.

/**
 * The root of the driver's app: theme, screens and the layers around them. Started without a token,
 * it shows the login screen alone until the sign-in, then the navigator from home for the rest of
 * the run (a later sign-out goes back to the login screen inside it).
 */
export function AppChauffeur({ api }: { api: Api }) {
  const [avecNavigateur, setAvecNavigateur] = useState(() => api.jeton !== null);
  const appli = useAppliConnectee(avecNavigateur);
  // Each of these is its module's own component, the same on every render; only its module runs late.
  const ecrans = avecNavigateur ? (
    appli.etat === 'pret' ? (
      createElement(appli.valeur.NavigateurChauffeur)
    ) : (
      <AttenteAppli etat={appli.etat} reessayer={() => void chargerAppliConnectee()} />
    )
  ) : (
    // Laid over its place as the navigator lays its screens: its content does not size the page.
    <View style={[StyleSheet.absoluteFill, { backgroundColor: FOND }]}>
      <EcranConnexionChauffeur navigation={{ replace: () => setAvecNavigateur(true) }} />
    </View>
  );
  return (
    <ContexteApi.Provider value={api}>
      <RacineGestes style={{ flex: 1, backgroundColor: FOND }}>
        <SafeAreaProvider>
          <FournisseurClavier>
            <PaperProvider theme={theme}>
              <StatusBar style="light" />
              <Couches api={api}>
                <FondDialogues>{ecrans}</FondDialogues>
              </Couches>
            </PaperProvider>
          </FournisseurClavier>
        </SafeAreaProvider>
      </RacineGestes>
    </ContexteApi.Provider>
  );
}

/**
 * The layers around the screens, each over the one before: the network banner, the notification
 * banner, the dialogs, the safety layer, the messages, the floating window's view. The dialogs have
 * their host here rather than Paper's, outside every layer: the floating window's view covers them
 * too. The safety layer lies over the dialogs and their scrims, over the whole window: its button
 * can be held whatever question is open; the banner of an SOS under way takes a band at the top,
 * below which the screens and the dialogs are laid out. Those of a signed-in driver
 * are run and mounted once a token is first held, and stay for the rest of the run like the others:
 * what they keep (the anomalies already asked about, an SOS being sent, the window) outlives a
 * sign-out, and each shows nothing of its own without a token. The screens keep their place in the
 * tree as the layers come, so that none resets them.
 */
function Couches({ api, children }: { api: Api; children: ReactNode }) {
  const connecte = useObservable(api.session) !== null;
  const [avecCouches, setAvecCouches] = useState(connecte);
  if (connecte && !avecCouches) setAvecCouches(true);
  const appli = useAppliConnectee(avecCouches);
  const couches = avecCouches && appli.etat === 'pret' ? appli.valeur : null;
  // Each layer is its module's own component, the same on every render; only its module runs late.
  return (
    <View style={{ flex: 1 }}>
      <BandeHaut>
        <Portal.Host>
          {avecBandeauReseau(
            <View style={{ flex: 1 }}>
              {/* Each screen is the page's main content, its header included; the layers lie over it. */}
              <View role="main" style={{ flex: 1 }}>
                {children}
              </View>
              {couches && createElement(couches.BanniereNotification)}
            </View>,
          )}
        </Portal.Host>
      </BandeHaut>
      {couches && createElement(couches.CoucheSecurite, { api, navigateur: couches.refNavigateur })}
      <HoteMessages />
      {couches && createElement(couches.CouchePip)}
    </View>
  );
}

type Pret = { api: Api; jetonAuDemarrage: boolean };

/**
 * Start-up: each step finished before the next; no request goes to the server. With a token the
 * signed-in part is needed at once: made ready here (see `demarrerAppliConnectee`); without one it
 * is fetched once the login screen is painted. Neither the icon fonts nor the page's load event are
 * waited for: the texts show at once, each icon in its room as soon as its font has come.
 */
async function _preparer(): Promise<Pret> {
  const api = new Api('chauffeur', 'jeton_chauffeur');
  try {
    await api.chargerJeton();
  } catch {
    // An unreadable store counts as signed out.
  }
  // A notification touched to start the app opens what it is about, under the session it starts in.
  await lireNotificationLancement(api);
  if (api.jeton === null) return { api, jetonAuDemarrage: false };
  await demarrerAppliConnectee();
  return { api, jetonAuDemarrage: true };
}

let _preparation: Promise<Pret> | null = null;
/** The start-up's outcome once it has ended: the first render, if it comes after, shows the app at once. */
let _pret: Pret | null = null;

/** Begun once, by `main`, else by the first render. */
function preparation(): Promise<Pret> {
  _preparation ??= _preparer().then((pret) => (_pret = pret));
  return _preparation;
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
  const [pret, setPret] = useState<Pret | null>(() => _pret);
  useEffect(() => {
    if (pret !== null) return;
    let actif = true;
    void preparation().then((p) => {
      if (actif) setPret(p);
    });
    return () => {
      actif = false;
    };
  }, [pret]);
  useEffect(() => {
    if (pret !== null && !pret.jetonAuDemarrage) {
      // The login screen is painted first; the later screens' part and Paper's icon font then.
      return apresPremierePeinture(() => {
        void chargerAppliConnectee();
        void policeCommunaute.charger();
      });
    }
  }, [pret]);
  if (ERREUR_ORIGINE_API !== null) return <ArretDemarrage message={ERREUR_ORIGINE_API} />;
  if (!pret) return <View style={{ flex: 1, backgroundColor: FOND }} />;
  return <AppChauffeur api={pret.api} />;
}

export function main(): void {
  // The token is read while the bundler's modules finish and React sets up its first render.
  void preparation();
  registerRootComponent(Demarrage);
}
