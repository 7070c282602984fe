import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { Api, ApiException } from '../../core/api';
import { useApi } from '../../core/contexte_api';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { afficherErreur, MESSAGE_GENERIQUE, retirerMessages } from '../../core/elements/messages';
import { memeValeur, objet, texte, texteId } from '../../core/json';
import { Notifications } from '../../core/notifications';
import { useObservable } from '../../core/observable';
import { toucheRetour } from '../../core/plateforme/touche_retour';
import { entierDesChiffres } from '../../core/saisie';
import { CIBLE_TACTILE, ESPACE, FOND, SURFACE } from '../../core/theme';
import { siPremiereFois } from '../informations/ecran_aide';
import { pousserEtAttendre } from '../attente_fermeture';
import { CartePreparation } from './carte_preparation';
import { CarteEspeces, CarteService, CarteServiceFerme, CarteVehicule } from './cartes_service';
import { DialogueRetour, type DemandeRetour } from './dialogue_retour';
import {
  encaisseAujourdhui,
  enService,
  especesARemettre,
  messageService,
  nomVehicule,
  prenom,
  serviceOuvert,
  vehiculeEnMain,
  type VehiculeEnMain,
} from '../fiche_chauffeur';
import { SUJET_BASCULE, SUJET_SERVICE, useControleurService } from './controleur_service';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran } from '../routes';
import { MenuChauffeur, type EcranMenu } from '../informations/menu_chauffeur';
import { TableauChauffeur } from '../tableau/tableau_chauffeur';

// The side menu's screens; the money ones ("Gains", "Caisse") show in the menu, and open from the dashboard's
// earnings card, as soon as the shell registers a screen under their route names.
const ECRANS_MENU: readonly EcranMenu[] = ['Aide', 'Historique', 'Gains', 'Caisse'];

const LARGEUR_TIROIR = 304;

export const MESSAGE_DECONNEXION_EN_SERVICE = 'Quittez le service avant de vous déconnecter.';
export const MESSAGE_DECONNEXION_PENDANT_BASCULE = 'Attendez la fin du changement de service avant de vous déconnecter.';

/** Home while signed in: the app bar, the duty, vehicle and cash cards, and the return dialog. */
export function EcranService({ navigation }: ProprietesEcran<'Service'>) {
  const api = useApi();
  const estAffiche = useEstAffiche();
  /** The vehicle the open return dialog is about, and how to close it as returned or as "Pas encore". */
  const retourOuvert = useRef<{ vehicule: VehiculeEnMain; rendu: () => void; renoncer: () => void } | null>(null);
  // A ride screen opening over the dialog would leave it answerable under the ride: it closes as
  // "Pas encore", and going off duty stops there.
  const avantCourse = useCallback(() => retourOuvert.current?.renoncer(), []);
  const { chauffeur, tableau, courseSue, chauffeurActuel, adopterChauffeur, debutAction, rafraichir, chargerTableau, versConnexion } =
    useControleurService(navigation, avantCourse);
  const horsLigne = useObservable(Api.horsLigne);
  const [occupe, setOccupe] = useState(false);
  const [menuOuvert, setMenuOuvert] = useState(false);
  // The menu's content stays mounted while it slides closed, and leaves the page once it is shut.
  const [menuMonte, setMenuMonte] = useState(false);
  // The open menu ends short of the SOS button, like every screen's content.
  const largeurTiroir = Math.min(LARGEUR_TIROIR, useWindowDimensions().width - RETRAIT_ECRANS_SOS);

  // The screens this navigator registers; the menu shows an entry only for those.
  const ecrans = useMemo(() => {
    const noms: readonly string[] = navigation.getState().routeNames;
    return ECRANS_MENU.filter((e) => noms.includes(e));
  }, [navigation]);

  const [actualisation, setActualisation] = useState(false);
  const liste = useRef<ScrollView | null>(null);

  // Back from a ride, the duty and cash cards it changed are at the top of the list: show them.
  useEffect(() => {
    let avecCourse = false;
    return navigation.addListener('state', (e) => {
      const avant = avecCourse;
      avecCourse = e.data.state.routes.some((r) => r.name === 'Course');
      if (avant && !avecCourse) liste.current?.scrollTo({ y: 0, animated: false });
    });
  }, [navigation]);
  const [demandeRetour, setDemandeRetour] = useState<DemandeRetour | null>(null);

  // Each action is guarded at the top of its handler: two touches before the redraw act once.
  const retourEnCours = useRef(false);
  const basculeEnCours = useRef(false);
  const deconnexionEnCours = useRef(false);
  const [retour, setRetour] = useState(false);
  const [deconnexion, setDeconnexion] = useState(false);

  // A return the server applied but whose answer was lost: once a record no longer holds that vehicle,
  // the dialog has nothing left to return and closes as accepted.
  useEffect(() => {
    const ouvert = retourOuvert.current;
    if (ouvert && chauffeur && !memeValeur(vehiculeEnMain(chauffeur)?.courseId, ouvert.vehicule.courseId)) ouvert.rendu();
  }, [chauffeur]);

  useEffect(() => {
    void siPremiereFois(navigation, estAffiche);
  }, [navigation, estAffiche]);

  const _rendreVehicule = useCallback(
    async ({ finDeService = false }: { finDeService?: boolean } = {}): Promise<boolean> => {
      const enMain = vehiculeEnMain(chauffeurActuel());
      if (!enMain) return true;
      if (retourEnCours.current) return false;
      retourEnCours.current = true;
      setRetour(true);
      try {
        // The dialog stays open until the return is accepted or the driver backs out.
        const rendu = await new Promise<boolean>((resoudre) => {
          // The first answer stands: a dialog withdrawn sends nothing afterwards.
          let repondu = false;
          const repondre = (valeur: boolean) => {
            repondu = true;
            resoudre(valeur);
          };
          retourOuvert.current = { vehicule: enMain, rendu: () => repondre(true), renoncer: () => repondre(false) };
          setDemandeRetour({
            id: Date.now(),
            finDeService,
            vehicule: nomVehicule(enMain),
            renoncer: () => repondre(false),
            envoyer: async (saisie) => {
              if (repondu || !estAffiche()) return null;
              try {
                debutAction();
                await api.post(`courses/${texteId(enMain.courseId)}/vehicule-rendu`, {
                  km_retour: entierDesChiffres(saisie),
                });
              } catch (e) {
                return e instanceof ApiException ? e.message : MESSAGE_GENERIQUE;
              }
              repondre(true);
              return null;
            },
          });
        });
        retourOuvert.current = null;
        if (estAffiche()) setDemandeRetour(null);
        if (!rendu || !estAffiche()) return false;
        await rafraichir();
        return true;
      } finally {
        retourEnCours.current = false;
        if (estAffiche()) setRetour(false);
      }
    },
    [api, estAffiche, chauffeurActuel, debutAction, rafraichir],
  );

  const _basculerService = useCallback(
    async (voulu: boolean) => {
      if (basculeEnCours.current) return;
      basculeEnCours.current = true;
      try {
        const avecVehicule = vehiculeEnMain(chauffeurActuel()) !== null;
        if (!voulu && avecVehicule && !(await _rendreVehicule({ finDeService: true }))) return;
        if (!estAffiche()) return;
        setOccupe(true);
        try {
          debutAction();
          const reponse = await api.post('service', { en_service: voulu });
          retirerMessages(SUJET_BASCULE);
          const fiche = objet(reponse.chauffeur);
          if (fiche && estAffiche()) adopterChauffeur(fiche);
          await rafraichir();
        } catch (e) {
          if (estAffiche()) afficherErreur(e, { sujet: SUJET_BASCULE });
        } finally {
          if (estAffiche()) setOccupe(false);
        }
      } finally {
        basculeEnCours.current = false;
      }
    },
    [api, estAffiche, chauffeurActuel, adopterChauffeur, debutAction, rafraichir, _rendreVehicule],
  );

  const _deconnecter = useCallback(async () => {
    if (deconnexionEnCours.current) return;
    // A duty change under way may yet put the driver on duty at the server: its answer comes first.
    if (basculeEnCours.current) {
      afficherErreur(new ApiException(MESSAGE_DECONNEXION_PENDANT_BASCULE), { sujet: SUJET_SERVICE });
      return;
    }
    if (enService(chauffeurActuel())) {
      afficherErreur(new ApiException(MESSAGE_DECONNEXION_EN_SERVICE), { sujet: SUJET_SERVICE });
      return;
    }
    deconnexionEnCours.current = true;
    setDeconnexion(true);
    // The push token goes first, while the server still knows the session.
    await Notifications.arreter(api);
    try {
      await api.post('deconnexion');
    } catch {
      // Signing out never fails on the phone's side.
    }
    try {
      await api.enregistrerJeton(null);
    } catch {
      // The token is already forgotten in memory; a store that fails to erase it must not keep the driver here.
    }
    // Left for the login screen (or already gone): the guard has nothing more to guard.
    deconnexionEnCours.current = false;
    if (estAffiche()) versConnexion();
  }, [api, estAffiche, chauffeurActuel, versConnexion]);

  const tirer = useCallback(async () => {
    setActualisation(true);
    await rafraichir();
    await chargerTableau({ force: true });
    if (estAffiche()) setActualisation(false);
  }, [rafraichir, chargerTableau, estAffiche]);

  // One money screen at a time: a second touch while it opens pushes nothing more.
  const ecranArgentOuvert = useRef(false);

  /** The cash closing, given the driver's name for its receipts, waited for. */
  const pousserCaisse = useCallback(() => {
    const nom = texte(chauffeurActuel()?.nom);
    return pousserEtAttendre(navigation, 'Caisse', nom === null ? {} : { chauffeur: nom });
  }, [navigation, chauffeurActuel]);

  const ouvrirCaisse = useCallback(async () => {
    if (ecranArgentOuvert.current) return;
    ecranArgentOuvert.current = true;
    try {
      await pousserCaisse();
    } finally {
      ecranArgentOuvert.current = false;
    }
    if (estAffiche()) await rafraichir();
  }, [pousserCaisse, estAffiche, rafraichir]);

  const ouvrirGains = useCallback(async () => {
    if (ecranArgentOuvert.current) return;
    ecranArgentOuvert.current = true;
    try {
      await pousserEtAttendre(navigation, 'Gains', {});
    } finally {
      ecranArgentOuvert.current = false;
    }
    if (estAffiche()) await chargerTableau({ force: true });
  }, [navigation, estAffiche, chargerTableau]);

  /** A screen of the side menu, waited for; the menu then reloads the dashboard. */
  const ouvrirEcran = useCallback(
    (ecran: EcranMenu): Promise<void> => (ecran === 'Caisse' ? pousserCaisse() : pousserEtAttendre(navigation, ecran, {})),
    [navigation, pousserCaisse],
  );
  const rechargerTableau = useCallback(() => void chargerTableau({ force: true }), [chargerTableau]);
  const fermerMenu = useCallback(() => setMenuOuvert(false), []);
  const ouvrirMenu = useCallback(() => {
    setMenuMonte(true);
    setMenuOuvert(true);
  }, []);

  // The drawer hears no Back key of its own: while it is open, Back closes it rather than leave the app.
  // Its listener comes after the navigator's, so it is heard first; a dialog opened over it comes later still.
  useEffect(() => {
    if (!menuOuvert) return;
    return toucheRetour.ecouter(() => {
      // A ride screen opened over the open menu keeps its own Back.
      if (!navigation.isFocused()) return false;
      fermerMenu();
      return true;
    });
  }, [menuOuvert, navigation, fermerMenu]);

  const basculer = useCallback((voulu: boolean) => void _basculerService(voulu), [_basculerService]);
  const rendre = useCallback(() => void _rendreVehicule(), [_rendreVehicule]);
  const ouvrirCaisseSansAttente = useCallback(() => void ouvrirCaisse(), [ouvrirCaisse]);
  const ouvrirGainsSansAttente = useCallback(() => void ouvrirGains(), [ouvrirGains]);

  if (!chauffeur) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const vehicule = vehiculeEnMain(chauffeur);
  const surService = enService(chauffeur);
  return (
    <Drawer
      open={menuOuvert}
      onOpen={ouvrirMenu}
      onClose={fermerMenu}
      onTransitionEnd={(fermeture) => {
        if (fermeture) setMenuMonte(false);
      }}
      drawerStyle={[styles.tiroir, { width: largeurTiroir }]}
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() =>
        menuMonte || menuOuvert ? (
          <MenuChauffeur
            chauffeur={chauffeur}
            tableau={tableau}
            ecrans={ecrans}
            ouvrirEcran={ouvrirEcran}
            apresRetour={rechargerTableau}
            fermer={fermerMenu}
            deconnecter={_deconnecter}
            deconnexionEnCours={deconnexion}
          />
        ) : null
      }
    >
      <View style={styles.page}>
        <Appbar.Header style={styles.barre} mode="small">
          <Appbar.Action icon="menu" accessibilityLabel="Menu" onPress={ouvrirMenu} style={styles.cibleTactile} />
          {/* A long name, or a larger system font, takes a second line rather than losing its end. */}
          <Appbar.Content
            title={
              <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
                {`Bonjour ${prenom(chauffeur)}`}
              </Text>
            }
          />
          {deconnexion && <ActivityIndicator accessibilityLabel="Déconnexion en cours" style={styles.progression} />}
        </Appbar.Header>
        <ScrollView
          ref={liste}
          contentContainerStyle={styles.liste}
          refreshControl={<RefreshControl refreshing={actualisation} onRefresh={() => void tirer()} />}
        >
          {!serviceOuvert(chauffeur) && <CarteServiceFerme message={messageService(chauffeur)} />}
          <CarteService
            enService={surService}
            avecVehicule={vehicule !== null}
            courseIncertaine={horsLigne && !courseSue}
            occupe={occupe}
            serviceOuvert={serviceOuvert(chauffeur)}
            onBasculer={basculer}
          />
          <CartePreparation enService={surService} />
          {vehicule && (
            <CarteVehicule
              libelle={vehicule.libelle}
              immatriculation={vehicule.immatriculation}
              occupe={occupe || retour}
              onRendre={rendre}
            />
          )}
          <CarteEspeces
            especes={especesARemettre(chauffeur)}
            encaisse={encaisseAujourdhui(chauffeur)}
            onOuvrir={ouvrirCaisseSansAttente}
          />
          <TableauChauffeur
            tableau={tableau}
            enService={surService}
            ouvrirGains={ecrans.includes('Gains') ? ouvrirGainsSansAttente : undefined}
          />
          <View style={styles.fin} />
        </ScrollView>
        <DialogueRetour demande={demandeRetour} />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FOND },
  page: { flex: 1, backgroundColor: FOND },
  barre: { backgroundColor: FOND, elevation: 0, height: 'auto', minHeight: 64, paddingVertical: ESPACE.mince },
  titre: { fontWeight: '800' },
  cibleTactile: { width: CIBLE_TACTILE, height: CIBLE_TACTILE, margin: 0 },
  // Clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the list scrolls under it.
  liste: { padding: 16, paddingRight: RETRAIT_ECRANS_SOS },
  fin: { height: 80 },
  tiroir: { backgroundColor: SURFACE },
  progression: { marginRight: 16 },
});
