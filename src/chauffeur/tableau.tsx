/*
 * Draws the driver's dashboard and the side menu from loosely typed records, read through small
 * helpers; several cards and lines are left out when their value reads as null. The dashboard's
 * only state is the chosen period, which feeds both the selector and the grid of figures. The menu
 * leaves navigation, reloading and sign-out to callbacks from its parent. It closes before a
 * screen opens or sign-out starts, and stays open for a call to the dispatch.
 */
import { memo, useCallback, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Objet } from '../core/api';
import MaterialIcons from '../core/icones';
import { BandeauAnnonces } from '../core/annonces';
import { avecOpacite } from '../core/elements/pastille';
import { appeler } from '../core/elements/appeler';
import { useEstAffiche } from '../core/elements/est_affiche';
import { _note, fcfa } from '../core/format';
import { liste, nombreOuRien, objet, texte } from '../core/json';
import { BLANC, CIBLE_TACTILE, FOND_MENU, GRIS_NOTE, OR, ROUGE_ALERTE, SOMBRE } from '../core/theme';
import { CarteAttente } from './carte_attente';
import {
  avertissementPermis,
  chiffres,
  etoilesPleines,
  initiale,
  ligneAvis,
  lignesCommentaires,
  lignePermis,
  PERIODES,
  type Periode,
  type Stat,
  telephoneDispatch,
} from './lecture_tableau';

/** The driver's dashboard at the foot of the service screen; nothing until a record has arrived. */
export const TableauChauffeur = memo(function TableauChauffeur({
  tableau,
  enService,
  ouvrirGains,
}: {
  tableau: Objet | null;
  /**
   * Decides only whether the waiting card at the foot is drawn; the other cards show off duty too.
   */
  enService: boolean;
  /** Opens the earnings; without it (no earnings screen in this build) the card only shows the amount. */
  ouvrirGains?: () => void;
}) {
  // Declared before the early return below, because React needs the same hooks in the same order
  // on each render. Held here, the choice survives a new record and goes back to 'jour' only when
  // the component is mounted again.
  const [_periode, setPeriode] = useState<Periode>('jour');
  if (!tableau) return null;

  // A missing licence passes undefined to the helper; a falsy result leaves the warning card out.
  const permis = avertissementPermis(objet(tableau.permis)?.jours_restants);
  // Compared with null further down, not tested for truth, so a month read as 0 still shows its
  // card.
  const gains = nombreOuRien(tableau.gains_mois);
  // The announcements test uses length > 0 because a bare 0 would be rendered as text directly
  // inside a View, which React Native rejects. Tiles are keyed by their label, so two figures of
  // one period must not share the same label.
  return (
    <View style={styles.tableau}>
      {liste(tableau.annonces).length > 0 && <BandeauAnnonces annonces={tableau.annonces} />}
      {permis && (
        <Card mode="contained" style={[styles.carte, { backgroundColor: avecOpacite(permis.couleur, 0.18) }]}>
          <View style={[styles.ligne, styles.interieur]}>
            <MaterialIcons name="badge" size={28} color={permis.couleur} />
            <View style={styles.colonne}>
              <Text style={styles.gras}>{permis.titre}</Text>
              <Text>{permis.sousTitre}</Text>
            </View>
          </View>
        </Card>
      )}
      {gains !== null && (
        <Card mode="contained" style={styles.carte}>
          <Pressable
            onPress={ouvrirGains}
            disabled={!ouvrirGains}
            accessibilityRole={ouvrirGains ? 'button' : undefined}
            style={[styles.ligne, styles.interieur]}
          >
            <MaterialIcons name="account-balance-wallet" size={24} color={OR} />
            <View style={styles.colonne}>
              <Text style={styles.petitGris}>Mes gains ce mois-ci</Text>
              {/* One line: at 320 dp, beside the SOS button's room, a six-figure month with a larger text size fits at 22. */}
              <Text style={styles.gains} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                {fcfa(gains)}
              </Text>
            </View>
            {ouvrirGains && <MaterialIcons name="chevron-right" size={24} color={OR} />}
          </Pressable>
        </Card>
      )}
      <View style={[styles.ligne, styles.entete]}>
        <Text style={[styles.gras, styles.colonneSeule]}>Mes chiffres</Text>
        <SelecteurPeriode valeur={_periode} choisir={setPeriode} />
      </View>
      <View style={styles.grille}>
        {chiffres(tableau, _periode).map((s) => (
          <Tuile key={s.intitule} stat={s} />
        ))}
      </View>
      <CarteNote tableau={tableau} />
      {enService && <CarteAttente donnees={tableau} />}
    </View>
  );
});

/**
 * The period selector, drawn as a segmented button row: each segment a 48 × 48 touch area at least, as
 * wide as its label needs plus 8 px a side, its label whole (Paper's segments keep 16 px a side and a
 * one-line label, cut on a narrow screen with a larger text size).
 */
function SelecteurPeriode({ valeur, choisir }: { valeur: Periode; choisir: (p: Periode) => void }) {
  const { colors } = useTheme();
  // The row's hidden overflow clips the square segments to its rounded border, including the fill
  // of the chosen one.
  return (
    <View style={[styles.selecteur, { borderColor: colors.outline }]}>
      {PERIODES.map((p, i) => {
        // The selector keeps no state: a touch calls choisir, and the highlight moves once the
        // parent passes the new value back.
        const choisi = p.cle === valeur;
        // The divider is a left border on each segment but the first, so three segments would get
        // two dividers and none would double the outer border.
        return (
          <TouchableRipple
            key={p.cle}
            onPress={() => choisir(p.cle)}
            accessibilityRole="button"
            accessibilityState={{ checked: choisi }}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              choisi && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            <Text variant="labelLarge" style={{ color: choisi ? colors.onSecondaryContainer : colors.onSurface }}>
              {p.libelle}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * One figure of the grid. A long value shrinks to as little as half its size, from 22 down to 11,
 * before it is cut, while a long label is cut at one line without shrinking.
 */
function Tuile({ stat }: { stat: Stat }) {
  return (
    <Card mode="contained" style={styles.tuile}>
      <View style={styles.interieurTuile}>
        <View style={styles.ligne}>
          <MaterialIcons name={stat.icone} size={16} color={GRIS_NOTE} />
          <Text numberOfLines={1} style={[styles.petitGris, styles.intitule]}>
            {stat.intitule}
          </Text>
        </View>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.valeur}>
          {stat.valeur}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The rating card is drawn even with no average, and then says so in place of the stars. The
 * review count and the comments are read separately, so they can still appear without an average.
 */
function CarteNote({ tableau }: { tableau: Objet }) {
  const moyenne = nombreOuRien(tableau.note_moyenne);
  const avis = ligneAvis(tableau.nombre_notes);
  const commentaires = lignesCommentaires(tableau.derniers_commentaires);
  // Number of filled stars: with 4, indexes 0 to 3 are filled and index 4 is an outline. The 0
  // used for a null average only satisfies the type, as no star is drawn then.
  const pleines = moyenne === null ? 0 : etoilesPleines(moyenne);
  // Comments are keyed by index because two of them may have the same text. The label on the star
  // row gives the score in words, which the icons alone do not.
  return (
    <Card mode="contained" style={styles.carte}>
      <View style={styles.interieur}>
        <View style={styles.ligne}>
          <Text style={[styles.gris, styles.colonneSeule]}>Ma note</Text>
          {moyenne === null ? (
            <Text style={styles.gras}>Pas encore de note</Text>
          ) : (
            <View style={styles.ligne} accessibilityLabel={`${_note(moyenne)} sur 5`}>
              <Text style={styles.note}>{_note(moyenne)}</Text>
              {[0, 1, 2, 3, 4].map((i) => (
                <View key={i} testID={i < pleines ? 'etoile-pleine' : 'etoile-vide'}>
                  <MaterialIcons name={i < pleines ? 'star' : 'star-outline'} size={20} color={OR} />
                </View>
              ))}
            </View>
          )}
        </View>
        {avis !== null && <Text style={[styles.petitGris, styles.avis]}>{avis}</Text>}
        {commentaires.map((ligne, i) => (
          <Text key={i} style={styles.commentaire}>
            {ligne}
          </Text>
        ))}
      </View>
    </Card>
  );
}

/** The screens the side menu leads to, by their route names. */
export type EcranMenu = 'Aide' | 'Historique' | 'Gains' | 'Caisse';

/**
 * The 2 seconds are written into the sentence, not taken from a constant, so a change to the
 * button's hold time has to be repeated here.
 */
export const TEXTE_URGENCE = 'Maintenez le bouton SOS rouge 2 secondes : ZORVI reçoit votre position et vous appelle.';

/**
 * Taken from the icon component's own name prop, so the entries below accept only names that
 * component accepts.
 */
type IconeMenu = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen, since the menu filters this list: ecrans given as Caisse
 * then Aide still shows Aide first. The type does not require an entry per screen, so a new
 * EcranMenu value stays out of the menu until it is added here.
 */
const ENTREES: readonly { ecran: EcranMenu; libelle: string; icone: IconeMenu }[] = [
  { ecran: 'Aide', libelle: 'Comment ça marche ?', icone: 'help' },
  { ecran: 'Historique', libelle: 'Mes courses', icone: 'receipt-long' },
  { ecran: 'Gains', libelle: 'Mes gains et primes', icone: 'account-balance-wallet' },
  { ecran: 'Caisse', libelle: 'Ma caisse', icone: 'point-of-sale' },
];

/**
 * Builds the render function that List.Item takes as its left prop. The name is fixed now, while
 * Paper supplies colour and style when it draws; a couleur given here wins over Paper's.
 */
const icone = (nom: IconeMenu, couleur?: string) =>
  function Icone({ color, style }: { color: string; style: object }) {
    // The menu's own style comes last so that its left margin overrides the one in Paper's style.
    return <MaterialIcons name={nom} size={24} color={couleur ?? color} style={[style, styles.iconeMenu]} />;
  };

/**
 * The service screen's side menu: who is signed in, the licence, the screens it leads to, the dispatch's
 * number, the SOS reminder and sign-out. Stateless but for its guards against a second tap while the
 * first one's work is still under way.
 */
export const MenuChauffeur = memo(function MenuChauffeur({
  chauffeur,
  tableau,
  ecrans,
  ouvrirEcran,
  apresRetour,
  fermer,
  deconnecter,
  deconnexionEnCours = false,
}: {
  chauffeur: Objet;
  /**
   * Null until the dashboard has loaded. The name, phone and email come from chauffeur, so the
   * menu can be drawn without it.
   */
  tableau: Objet | null;
  /** The entries shown: the screens the navigator can open. */
  ecrans: readonly EcranMenu[];
  /** Shows the screen and resolves once it is closed. */
  ouvrirEcran: (ecran: EcranMenu) => Promise<void>;
  /** After a screen opened from the menu closes (the dashboard reloads). */
  apresRetour: () => void;
  /**
   * Called without waiting, before the work it makes way for; the parent owns the open state.
   */
  fermer: () => void;
  /**
   * Must settle only when sign-out has ended, because the guard against a second tap is released
   * at that moment.
   */
  deconnecter: () => Promise<void>;
  /** Sign-out is under way: its entry takes no second touch. */
  deconnexionEnCours?: boolean;
}) {
  // The top inset is added to the header's padding, so its background runs up under the status
  // bar; the bottom one keeps the sign-out entry clear of the screen's edge.
  const marges = useSafeAreaInsets();
  const estAffiche = useEstAffiche();
  // These guards are refs because a ref changes at once, whereas state would let a second tap
  // through before the redraw. Each action has its own, so a call in progress does not block
  // opening a screen.
  const ouverture = useRef(false);
  const deconnexion = useRef(false);
  const appel = useRef(false);

  // Closes the menu, opens the screen, waits until it is closed, then asks for the reload. The
  // wait can outlast the menu's own content, which the parent may unmount after the slide.
  const _ouvrir = useCallback(
    async (ecran: EcranMenu) => {
      if (ouverture.current) return;
      ouverture.current = true;
      try {
        fermer();
        await ouvrirEcran(ecran);
        // Reached only if the screen opened and closed normally; a rejection skips the reload, but
        // the finally block still frees the guard.
        apresRetour();
      } finally {
        ouverture.current = false;
      }
    },
    [fermer, ouvrirEcran, apresRetour],
  );

  // The ref stops a second tap made before deconnexionEnCours comes back as a prop; the prop then
  // disables the entry visibly.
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

  // Unlike the other two actions, this one does not close the menu. It hands estAffiche to
  // appeler, which outlives the tap.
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

  // A missing name or phone becomes an empty string and keeps its Text element, whereas a missing
  // email removes its line.
  const nom = texte(chauffeur.nom) ?? '';
  const telephone = texte(chauffeur.telephone) ?? '';
  const email = texte(chauffeur.email);
  const permis = lignePermis(tableau?.permis);
  const dispatch = telephoneDispatch(tableau);

  // Sign-out sits outside the ScrollView, which takes the remaining height, so it stays in view
  // however long the entries are. The SOS entry has no onPress: it only explains the button.
  return (
    <View style={[styles.menu, { paddingBottom: marges.bottom }]}>
      <View style={[styles.enteteMenu, { paddingTop: 24 + marges.top }]}>
        <View style={styles.badge}>
          <Text style={styles.initiale}>{initiale(chauffeur.nom)}</Text>
        </View>
        <Text style={styles.nom}>{nom}</Text>
        <Text style={styles.telephone}>{telephone}</Text>
        {email !== null && <Text style={styles.email}>{email}</Text>}
        {permis !== null && <Text style={styles.permis}>{permis}</Text>}
      </View>
      <ScrollView style={styles.entrees}>
        {ENTREES.filter((e) => ecrans.includes(e.ecran)).map((e) => (
          <List.Item
            key={e.ecran}
            title={e.libelle}
            titleStyle={e.ecran === 'Aide' ? styles.gras : undefined}
            left={icone(e.icone, e.ecran === 'Aide' ? OR : undefined)}
            accessibilityRole="button"
            onPress={() => void _ouvrir(e.ecran)}
          />
        ))}
        <Divider />
        {dispatch !== null && (
          <List.Item
            title="Appeler le dispatch"
            description={dispatch}
            left={icone('support-agent')}
            accessibilityRole="button"
            onPress={() => void appelerDispatch(dispatch)}
          />
        )}
        <List.Item
          title="Urgence"
          description={TEXTE_URGENCE}
          descriptionNumberOfLines={3}
          left={icone('sos', ROUGE_ALERTE)}
        />
      </ScrollView>
      <Divider style={styles.separateur} />
      <List.Item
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

/**
 * Two tiles need 124 + 8 + 124 = 256 of width; on a grid 300 wide each grows to 146, and below 256
 * they wrap to one per row. A tile alone on the last row stretches across it.
 */
const styles = StyleSheet.create({
  tableau: { marginTop: 12, alignSelf: 'stretch' },
  carte: { borderRadius: 16, marginBottom: 10 },
  interieur: { padding: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  colonne: { flex: 1, marginLeft: 12 },
  colonneSeule: { flexGrow: 1 },
  gras: { fontWeight: '700' },
  gris: { color: GRIS_NOTE },
  petitGris: { color: GRIS_NOTE, fontSize: 12 },
  gains: { color: OR, fontSize: 22, fontWeight: '800' },
  // On a narrow screen the period selector goes under the title rather than cutting its labels.
  entete: { marginTop: 6, marginBottom: 10, gap: 8, flexWrap: 'wrap' },
  selecteur: { flexGrow: 1, flexShrink: 0, flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flexGrow: 1,
    minWidth: CIBLE_TACTILE,
    minHeight: CIBLE_TACTILE,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two columns where a tile can hold a five-digit amount at full size, one on a narrower content
  // (a 320 dp phone, whose content leaves the SOS button its room).
  grille: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  tuile: { flexGrow: 1, flexBasis: 124, borderRadius: 14, marginBottom: 10 },
  interieurTuile: { padding: 12 },
  intitule: { marginLeft: 6, flex: 1 },
  valeur: { fontSize: 22, fontWeight: '800', marginTop: 6 },
  note: { fontSize: 22, fontWeight: '800', marginRight: 6 },
  avis: { marginTop: 6 },
  commentaire: { fontStyle: 'italic', marginTop: 6 },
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
