import { memo, useCallback, useEffect, useRef, type ComponentProps, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Objet } from '../../core/api';
import MaterialIcons, { IconeCommunaute } from '../../core/icones';
import { avecOpacite } from '../../core/elements/pastille';
import { appeler } from '../../core/elements/appeler';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { horsArbre } from '../../core/elements/hors_arbre';
import { texte } from '../../core/json';
import { deplacerFocus } from '../../core/plateforme/focus';
import { BLANC, CIBLE_TACTILE, FOND_MENU, OR, ROUGE_ALERTE, SOMBRE } from '../../core/theme';
import { initiale, lignePermis, telephoneDispatch } from '../tableau/lecture_tableau';
import { InterrupteurAnnonce } from './interrupteur_annonce';
import { LigneDonnees } from './ligne_donnees';

/** The screens the side menu leads to, by their route names. */
export type EcranMenu = 'Aide' | 'Historique' | 'Gains' | 'Caisse';

export const TEXTE_URGENCE = 'Maintenez le bouton SOS rouge 2 secondes : ZORVI reçoit votre position et vous appelle.';

// Large text on a narrow phone wraps an entry's label rather than cutting it.
const LIGNES_TITRE = 3;
const LIGNES_DESCRIPTION = 6;

type IconeMenu = ComponentProps<typeof MaterialIcons>['name'];

const ENTREES: readonly { ecran: EcranMenu; libelle: string; icone: IconeMenu }[] = [
  { ecran: 'Aide', libelle: 'Comment ça marche ?', icone: 'help' },
  { ecran: 'Historique', libelle: 'Mes courses', icone: 'receipt-long' },
  { ecran: 'Gains', libelle: 'Mes gains et primes', icone: 'account-balance-wallet' },
  { ecran: 'Caisse', libelle: 'Ma caisse', icone: 'point-of-sale' },
];

const icone = (nom: IconeMenu, couleur?: string) =>
  function Icone({ color, style }: { color: string; style: object }) {
    return <MaterialIcons name={nom} size={24} color={couleur ?? color} style={[style, styles.iconeMenu]} />;
  };

/**
 * « Menu » at the start of the service screen's app bar: a 48 × 48 control whose ref is the control
 * itself, so that the focus can come back to it when the menu closes.
 */
export function BoutonMenu({ ref, onPress }: { ref: RefObject<View | null>; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      android_ripple={{ color: colors.onSurfaceVariant, borderless: true }}
      style={styles.boutonMenu}
    >
      <IconeCommunaute name="menu" size={24} color={colors.onSurface} />
    </Pressable>
  );
}

/** The menu's actions, each guarded against a second touch while the first one's work is under way. */
function useActionsMenu({
  ouvrirEcran,
  apresRetour,
  fermer,
  deconnecter,
}: {
  ouvrirEcran: (ecran: EcranMenu) => Promise<void>;
  apresRetour: () => void;
  fermer: () => void;
  deconnecter: () => Promise<void>;
}) {
  const estAffiche = useEstAffiche();
  const ouverture = useRef(false);
  const deconnexion = useRef(false);
  const appel = useRef(false);

  const ouvrir = useCallback(
    async (ecran: EcranMenu) => {
      if (ouverture.current) return;
      ouverture.current = true;
      try {
        fermer();
        await ouvrirEcran(ecran);
        apresRetour();
      } finally {
        ouverture.current = false;
      }
    },
    [fermer, ouvrirEcran, apresRetour],
  );

  const seDeconnecter = useCallback(async () => {
    if (deconnexion.current) return;
    deconnexion.current = true;
    try {
      fermer();
      await deconnecter();
    } finally {
      deconnexion.current = false;
    }
  }, [fermer, deconnecter]);

  const appelerDispatch = useCallback(
    async (numero: string) => {
      if (appel.current) return;
      appel.current = true;
      try {
        await appeler(numero, estAffiche);
      } finally {
        appel.current = false;
      }
    },
    [estAffiche],
  );
  return { ouvrir, seDeconnecter, appelerDispatch };
}

/** The menu that opens takes the focus on its first entry (the reader's and the keyboard's). */
function useFocusMenu(ouvert: boolean, premiere: RefObject<View | null>) {
  useEffect(() => {
    if (ouvert && premiere.current) deplacerFocus(premiere.current);
  }, [ouvert, premiere]);
}

/** Who is signed in, and the licence's line. */
function EnteteMenu({ chauffeur, permis }: { chauffeur: Objet; permis: string | null }) {
  const marges = useSafeAreaInsets();
  const email = texte(chauffeur.email);
  return (
    <View style={[styles.enteteMenu, { paddingTop: 24 + marges.top }]}>
      <View style={styles.badge}>
        <Text style={styles.initiale}>{initiale(chauffeur.nom)}</Text>
      </View>
      <Text style={styles.nom} accessibilityRole="header">
        {texte(chauffeur.nom) ?? ''}
      </Text>
      <Text style={styles.telephone}>{texte(chauffeur.telephone) ?? ''}</Text>
      {email !== null && <Text style={styles.email}>{email}</Text>}
      {permis !== null && <Text style={styles.permis}>{permis}</Text>}
    </View>
  );
}

/**
 * The service screen's side menu: who is signed in, the licence, the screens it leads to, the dispatch's
 * number, the SOS reminder and sign-out. Escape closes it in a browser (Back does on the phone, heard
 * by the service screen).
 */
export const MenuChauffeur = memo(function MenuChauffeur({
  ouvert,
  chauffeur,
  tableau,
  ecrans,
  ouvrirEcran,
  apresRetour,
  fermer,
  deconnecter,
  deconnexionEnCours = false,
}: {
  /** Open and shown: closed, it is kept out of the focus order and the reader's tree. */
  ouvert: boolean;
  chauffeur: Objet;
  tableau: Objet | null;
  /** The entries shown: the screens the navigator can open. */
  ecrans: readonly EcranMenu[];
  /** Shows the screen and resolves once it is closed. */
  ouvrirEcran: (ecran: EcranMenu) => Promise<void>;
  /** After a screen opened from the menu closes (the dashboard reloads). */
  apresRetour: () => void;
  fermer: () => void;
  deconnecter: () => Promise<void>;
  /** Sign-out is under way: its entry takes no second touch. */
  deconnexionEnCours?: boolean;
}) {
  const marges = useSafeAreaInsets();
  const { ouvrir, seDeconnecter, appelerDispatch } = useActionsMenu({ ouvrirEcran, apresRetour, fermer, deconnecter });
  const premiere = useRef<View>(null);
  useFocusMenu(ouvert, premiere);
  const dispatch = telephoneDispatch(tableau);
  // A browser's keys: Escape closes the menu as Back does on the phone.
  const clavier = { onKeyDown: (e: { nativeEvent: { key?: string } }) => e.nativeEvent.key === 'Escape' && fermer() };

  return (
    <View
      style={[styles.menu, { paddingBottom: marges.bottom }]}
      role="navigation"
      aria-label="Menu"
      {...horsArbre(!ouvert)}
      {...(clavier as object)}
    >
      <EnteteMenu chauffeur={chauffeur} permis={lignePermis(tableau?.permis)} />
      <ScrollView style={styles.entrees}>
        {ENTREES.filter((e) => ecrans.includes(e.ecran)).map((e, i) => (
          <List.Item
            ref={i === 0 ? premiere : undefined}
            titleNumberOfLines={LIGNES_TITRE}
            key={e.ecran}
            title={e.libelle}
            titleStyle={e.ecran === 'Aide' ? styles.gras : undefined}
            left={icone(e.icone, e.ecran === 'Aide' ? OR : undefined)}
            accessibilityRole="button"
            onPress={() => void ouvrir(e.ecran)}
          />
        ))}
        <Divider />
        <InterrupteurAnnonce />
        {dispatch !== null && (
          <List.Item
            titleNumberOfLines={LIGNES_TITRE}
            title="Appeler le dispatch"
            description={dispatch}
            left={icone('support-agent')}
            accessibilityRole="button"
            onPress={() => void appelerDispatch(dispatch)}
          />
        )}
        <List.Item
          titleNumberOfLines={LIGNES_TITRE}
          title="Urgence"
          description={TEXTE_URGENCE}
          descriptionNumberOfLines={LIGNES_DESCRIPTION}
          left={icone('sos', ROUGE_ALERTE)}
        />
      </ScrollView>
      <LigneDonnees />
      <Divider style={styles.separateur} />
      <List.Item
        titleNumberOfLines={LIGNES_TITRE}
        title="Se déconnecter"
        titleStyle={styles.rouge}
        left={icone('logout', ROUGE_ALERTE)}
        accessibilityRole="button"
        disabled={deconnexionEnCours}
        onPress={() => void seDeconnecter()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  gras: { fontWeight: '700' },
  boutonMenu: { width: CIBLE_TACTILE, height: CIBLE_TACTILE, alignItems: 'center', justifyContent: 'center' },
  menu: { flex: 1 },
  enteteMenu: {
    backgroundColor: FOND_MENU,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'flex-start',
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: OR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initiale: { color: SOMBRE, fontSize: 24, fontWeight: '900' },
  nom: { marginTop: 12, color: BLANC, fontSize: 18, fontWeight: '800' },
  telephone: { color: avecOpacite(BLANC, 0.7) },
  email: { color: avecOpacite(BLANC, 0.54), fontSize: 12 },
  permis: { marginTop: 8, color: OR, fontSize: 12 },
  entrees: { flex: 1 },
  iconeMenu: { marginLeft: 16 },
  separateur: { height: 1 },
  rouge: { color: ROUGE_ALERTE },
});
