import { useEffect, useRef } from 'react';

import type { Objet } from '../../core/api';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { BoutonPrincipal } from '../../core/elements/boutons';
import { horsArbre } from '../../core/elements/hors_arbre';
import { deplacerFocus } from '../../core/plateforme/focus';
import { ESPACE, FOND, SURFACE } from '../../core/theme';
import { CartePreparation, usePremiereVerification } from './carte_preparation';
import { CarteEspeces, CarteService, CarteServiceFerme, CarteVehicule } from './cartes_service';
import { DialogueRetour } from './dialogue_retour';
import {
  encaisseAujourdhui,
  enService,
  especesARemettre,
  messageService,
  prenom,
  serviceOuvert,
  vehiculeEnMain,
} from '../fiche_chauffeur';
import { useControleurService } from './controleur_service';
import { RETRAIT_ECRANS_SOS } from '../securite/place_sos';
import type { ProprietesEcran } from '../routes';
import { BoutonMenu, MenuChauffeur } from '../informations/menu_chauffeur';
import { TableauChauffeur } from '../tableau/tableau_chauffeur';

export { MESSAGE_DECONNEXION_EN_SERVICE, MESSAGE_DECONNEXION_PENDANT_BASCULE } from './bascule_deconnexion';

const LARGEUR_TIROIR = 304;

/** Home while signed in: the app bar, the duty, vehicle and cash cards, and the return dialog. */
export function EcranService({ navigation }: ProprietesEcran<'Service'>) {
  const {
    actualisation,
    chauffeur,
    basculer,
    courseIncertaine,
    deconnecter,
    deconnexion,
    demandeRetour,
    ecrans,
    erreurDepart,
    fermerMenu,
    finTransitionMenu,
    liste,
    menuMonte,
    menuOuvert,
    nouvelEssai,
    occupe,
    ouvrirCaisse,
    ouvrirEcran,
    ouvrirGains,
    ouvrirMenu,
    rechargerTableau,
    reessayer,
    rendre,
    retour,
    tableau,
    tirer,
  } = useControleurService(navigation);
  const premiereVerification = usePremiereVerification();
  // The open menu ends short of the SOS button, like every screen's content.
  const largeurTiroir = Math.min(LARGEUR_TIROIR, useWindowDimensions().width - RETRAIT_ECRANS_SOS);
  const boutonMenu = useRef<View>(null);
  // The menu that closes gives the focus back to « Menu ».
  const menuEtaitOuvert = useRef(false);
  useEffect(() => {
    if (menuEtaitOuvert.current && !menuOuvert && boutonMenu.current) deplacerFocus(boutonMenu.current);
    menuEtaitOuvert.current = menuOuvert;
  }, [menuOuvert]);

  // The cards wait for the readiness check too (a moment at most): none moves once shown.
  if ((!chauffeur && erreurDepart === null) || (chauffeur && premiereVerification === undefined)) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <Drawer
      open={menuOuvert}
      onOpen={ouvrirMenu}
      onClose={fermerMenu}
      onTransitionEnd={finTransitionMenu}
      drawerStyle={[styles.tiroir, { width: largeurTiroir }]}
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() =>
        menuMonte || menuOuvert ? (
          <MenuChauffeur
            ouvert={menuOuvert}
            chauffeur={chauffeur ?? SANS_FICHE}
            tableau={tableau}
            ecrans={ecrans}
            ouvrirEcran={ouvrirEcran}
            apresRetour={rechargerTableau}
            fermer={fermerMenu}
            deconnecter={deconnecter}
            deconnexionEnCours={deconnexion}
          />
        ) : null
      }
    >
      {/* Behind the open menu, the screen is out of reach: the focus stays in the menu. */}
      <View style={styles.page} {...horsArbre(menuOuvert)}>
        <Appbar.Header style={styles.barre} mode="small">
          <BoutonMenu ref={boutonMenu} onPress={ouvrirMenu} />
          {/* A long name, or a larger system font, takes a second line rather than losing its end. */}
          <Appbar.Content
            title={
              <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
                {chauffeur ? `Bonjour ${prenom(chauffeur)}` : 'ZORVI Chauffeur'}
              </Text>
            }
          />
          {deconnexion && <ActivityIndicator accessibilityLabel="Déconnexion en cours" style={styles.progression} />}
        </Appbar.Header>
        {chauffeur ? (
          <ScrollView
            ref={liste}
            contentContainerStyle={styles.liste}
            refreshControl={<RefreshControl refreshing={actualisation} onRefresh={tirer} />}
          >
            {!serviceOuvert(chauffeur) && <CarteServiceFerme message={messageService(chauffeur)} />}
            <CarteService
              enService={enService(chauffeur)}
              avecVehicule={vehiculeEnMain(chauffeur) !== null}
              courseIncertaine={courseIncertaine}
              occupe={occupe}
              serviceOuvert={serviceOuvert(chauffeur)}
              onBasculer={basculer}
            />
            <CartePreparation enService={enService(chauffeur)} premiereVerification={premiereVerification} />
            <CarteVehiculeEnMain chauffeur={chauffeur} occupe={occupe || retour} onRendre={rendre} />
            <CarteEspeces
              especes={especesARemettre(chauffeur)}
              encaisse={encaisseAujourdhui(chauffeur)}
              onOuvrir={ouvrirCaisse}
            />
            <TableauChauffeur tableau={tableau} enService={enService(chauffeur)} ouvrirGains={ouvrirGains} />
            <View style={styles.fin} />
          </ScrollView>
        ) : (
          <EchecDepart message={erreurDepart ?? ''} nouvelEssai={nouvelEssai} reessayer={reessayer} />
        )}
        <DialogueRetour demande={demandeRetour} />
      </View>
    </Drawer>
  );
}

/** The menu of a driver whose record could not be had yet: its screens and sign-out, no name. */
const SANS_FICHE = {};

function CarteVehiculeEnMain({
  chauffeur,
  occupe,
  onRendre,
}: {
  chauffeur: Objet;
  occupe: boolean;
  onRendre: () => void;
}) {
  const vehicule = vehiculeEnMain(chauffeur);
  if (!vehicule) return null;
  return (
    <CarteVehicule
      libelle={vehicule.libelle}
      immatriculation={vehicule.immatriculation}
      occupe={occupe}
      onRendre={onRendre}
    />
  );
}

/** No record could be had at the start: why, and a way to try again; the menu stays reachable. */
function EchecDepart({
  message,
  nouvelEssai,
  reessayer,
}: {
  message: string;
  nouvelEssai: boolean;
  reessayer: () => void;
}) {
  return (
    <View style={styles.echec}>
      <Text accessibilityRole="alert" style={styles.texteEchec}>
        {message}
      </Text>
      <BoutonPrincipal enCours={nouvelEssai} onPress={reessayer}>
        Réessayer
      </BoutonPrincipal>
    </View>
  );
}

const styles = StyleSheet.create({
  attente: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FOND,
  },
  page: { flex: 1, backgroundColor: FOND },
  barre: {
    backgroundColor: FOND,
    elevation: 0,
    height: 'auto',
    minHeight: 64,
    paddingVertical: ESPACE.mince,
  },
  titre: { fontWeight: '800' },
  // Clear of the SOS button on the right (RETRAIT_ECRANS_SOS): the list scrolls under it.
  liste: { padding: 16, paddingRight: RETRAIT_ECRANS_SOS },
  fin: { height: 80 },
  tiroir: { backgroundColor: SURFACE },
  progression: { marginRight: 16 },
  echec: {
    flex: 1,
    justifyContent: 'center',
    padding: ESPACE.tresLarge,
    paddingRight: RETRAIT_ECRANS_SOS,
    gap: ESPACE.marge,
  },
  texteEchec: { fontSize: 16, textAlign: 'center' },
});
