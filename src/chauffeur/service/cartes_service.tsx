/*
 * Draws the cards of the driver's service screen: service closed, duty state with its switch,
 * vehicle in hand, and cash to hand over. The cards hold no state of their own: values come in as
 * props, and touches go back through the callbacks, so what they show changes only when the parent
 * passes something new. Each is wrapped in `memo`, which compares props by identity, so a callback
 * recreated at each render of the parent would make its card render again even with the same
 * values.
 */
import MaterialIcons from '../../core/icones';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { BoutonPrincipal, BoutonSecondaire } from '../../core/elements/boutons';
import { regionVivante } from '../../core/elements/region_vivante';
import { avecOpacite } from '../../core/elements/pastille';
import { TexteEntier } from '../../core/elements/texte_entier';
import { fcfaOuTiret } from '../../core/format';
import { BLANC, ESPACE, GRIS, NOIR, OR, RAYON, ROUGE, styleCarte, VERT, VERT_FONCE, VOILE } from '../../core/theme';

// Each card takes plain values, so a poll whose answer did not change re-renders none of them.

export const CarteServiceFerme = memo(function CarteServiceFerme({ message }: { message: string | null }) {
  // Only a null message gets the default sentence; an empty string would be shown as it is,
  // leaving the card blank. `ferme` comes after `carte` in the style list so that its red
  // background wins.
  return (
    <Card mode="contained" style={[styles.carte, styles.ferme]}>
      <Card.Content>
        <Text>{message ?? 'Service ZORVI Course fermé.'}</Text>
      </Card.Content>
    </Card>
  );
});

/**
 * Shown on duty when a vehicle is in hand and the ride state is not in doubt.
 */
export const TEXTE_EN_SERVICE_AVEC_VEHICULE =
  "Vous attendez une course là où vous êtes, avec votre véhicule. Gardez l'application ouverte : quand l'opérateur vous donne une course, le téléphone sonne et elle s'ouvre toute seule.";
/**
 * The on-duty text without a vehicle: it leaves out the promise that the driver can wait where he
 * is.
 */
export const TEXTE_EN_SERVICE =
  "Vous attendez une course. Gardez l'application ouverte : quand l'opérateur vous donne une course, le téléphone sonne et elle s'ouvre toute seule.";
/** On duty, offline, before the server has said whether a ride is open: it may be. */
export const TEXTE_COURSE_INCERTAINE = "Connexion perdue : votre course en cours s'affichera dès le retour du réseau.";
/**
 * Shown off duty whatever the other props say, since the duty state is tested first.
 */
export const TEXTE_HORS_SERVICE = 'Vous ne recevez pas de course. En arrivant au parc, touchez le bouton ci-dessous.';

/**
 * Colours, icon, text and button all derive from `enService`, so the card cannot show one duty
 * state and offer the switch of the other. The new state appears only once the parent passes it
 * back: a touch changes nothing here by itself.
 */
export const CarteService = memo(function CarteService({
  enService,
  avecVehicule,
  courseIncertaine = false,
  occupe,
  serviceOuvert,
  onBasculer,
}: {
  enService: boolean;
  /**
   * Read only on duty, and only when `courseIncertaine` is false.
   */
  avecVehicule: boolean;
  /** Offline with no answer from the server about a ride: the waiting text might not be true. */
  courseIncertaine?: boolean;
  /**
   * A duty change or another action is under way: the spinner shows and the button is blocked,
   * while the text keeps describing the current state.
   */
  occupe: boolean;
  /**
   * Blocks only going on duty. With the service closed, a driver already on duty can still leave
   * it.
   */
  serviceOuvert: boolean;
  /**
   * Receives the state wanted, not the current one: on duty, a touch calls it with false.
   */
  onBasculer: (enService: boolean) => void;
}) {
  // Off duty this is null, which a style list ignores, so the texts keep the theme's colour; white
  // is needed only over the dark green background.
  const blanc = enService ? { color: BLANC } : null;
  const etiquette = enService ? 'Quitter le service (fin de journée)' : 'Je suis au parc · prendre mon service';
  // The text is picked in order: off duty first, then an uncertain ride, then the vehicle. On
  // duty, offline and with a vehicle, the driver reads TEXTE_COURSE_INCERTAINE and not the vehicle
  // text.
  return (
    <Card mode="contained" style={[styles.carte, enService && { backgroundColor: VERT_FONCE }]}>
      <View style={styles.interieur18}>
        {/* Going on or off duty is said without a touch. */}
        <View style={styles.ligne} {...regionVivante()}>
          <MaterialIcons
            name={enService ? 'check-circle' : 'pause-circle-outline'}
            size={30}
            color={enService ? VERT : GRIS}
          />
          <Text style={[styles.etat, blanc]}>{enService ? 'EN SERVICE' : 'HORS SERVICE'}</Text>
          {occupe && <ActivityIndicator size={20} style={styles.finDeLigne} />}
        </View>
        <Text style={[styles.texteEtat, blanc]}>
          {!enService
            ? TEXTE_HORS_SERVICE
            : courseIncertaine
              ? TEXTE_COURSE_INCERTAINE
              : avecVehicule
                ? TEXTE_EN_SERVICE_AVEC_VEHICULE
                : TEXTE_EN_SERVICE}
        </Text>
        <BoutonPrincipal
          onPress={() => onBasculer(!enService)}
          disabled={occupe || (!enService && !serviceOuvert)}
          couleurFond={enService ? VOILE.noir26 : VERT}
          couleurTexte={enService ? BLANC : NOIR}
          hauteurMin={enService ? 52 : 58}
          style={styles.boutonService}
        >
          {etiquette}
        </BoutonPrincipal>
      </View>
    </Card>
  );
});

/**
 * Reminds the driver that the vehicle stays with him between rides and offers its return. The
 * touch only calls `onRendre`; the card stays until the parent stops rendering it.
 */
export const CarteVehicule = memo(function CarteVehicule({
  libelle,
  immatriculation,
  occupe,
  onRendre,
}: {
  libelle: string;
  /**
   * Null when there is no plate to show: the title then ends after `libelle`, without the word
   * "null".
   */
  immatriculation: string | null;
  /**
   * Blocks the return button while something else is under way; this card shows no spinner.
   */
  occupe: boolean;
  onRendre: () => void;
}) {
  return (
    <Card mode="contained" style={[styles.carte, styles.espace10]}>
      <View style={styles.interieur16}>
        <View style={styles.ligne}>
          <MaterialIcons name="directions-car" size={24} color={OR} />
          <TexteEntier style={styles.titreVehicule}>{`Avec vous : ${libelle} ${immatriculation ?? ''}`}</TexteEntier>
        </View>
        <Text style={styles.conseil}>
          Gardez-le entre deux courses : pas besoin de revenir au parc. Ramenez-le seulement en fin de journée.
        </Text>
        <View style={styles.droite}>
          <BoutonSecondaire
            icone={({ color }) => <MaterialIcons name="local-parking" size={18} color={color} />}
            onPress={onRendre}
            disabled={occupe}
            style={styles.boutonRendre}
          >
            Je l&apos;ai rendu au parc
          </BoutonSecondaire>
        </View>
      </View>
    </Card>
  );
});

/**
 * The whole card is one touch target, so the closing row at the bottom is a cue and not a button
 * of its own.
 */
export const CarteEspeces = memo(function CarteEspeces({
  especes,
  encaisse,
  onOuvrir,
}: {
  /** Null when the record's amount is unreadable: shown as unknown, never as 0. */
  especes: number | null;
  /**
   * Follows the same rule as `especes`: null goes through `fcfaOuTiret` and is not replaced by 0.
   */
  encaisse: number | null;
  /**
   * Without it the card ignores touches but looks the same, closing row included.
   */
  onOuvrir?: () => void;
}) {
  return (
    <Card mode="contained" style={[styles.carte, styles.espace10]}>
      <Pressable onPress={onOuvrir} disabled={!onOuvrir} accessibilityRole="button" style={styles.interieur18}>
        <Text style={styles.gris}>Espèces à remettre à l&apos;agence</Text>
        <Text style={styles.montant} numberOfLines={1}>
          {fcfaOuTiret(especes)}
        </Text>
        <TexteEntier style={styles.gris}>{`Encaissé aujourd'hui : ${fcfaOuTiret(encaisse)}`}</TexteEntier>
        <View style={[styles.ligne, styles.espace10]}>
          <MaterialIcons name="point-of-sale" size={18} color={OR} />
          <Text style={styles.cloturer}>Clôturer ma caisse</Text>
          <MaterialIcons name="chevron-right" size={22} color={OR} />
        </View>
      </Pressable>
    </Card>
  );
});

/**
 * Line heights are absolute in React Native, hence the products: 15 * 1.35 gives 20.25 for the
 * duty text and 14 * 1.35 gives 18.9 for the advice. In the rows, `flex: 1` on the text takes the
 * free width, which pushes the spinner or the chevron to the far end and makes a long vehicle
 * title wrap instead of overflowing.
 */
const styles = StyleSheet.create({
  carte: styleCarte,
  ferme: { backgroundColor: avecOpacite(ROUGE, 0.2), marginBottom: ESPACE.moyen },
  espace10: { marginTop: ESPACE.court },
  interieur18: { padding: ESPACE.large },
  interieur16: { padding: ESPACE.marge },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  etat: { marginLeft: ESPACE.court, fontSize: 22, fontWeight: '900', letterSpacing: 1, flex: 1 },
  finDeLigne: { marginLeft: ESPACE.petit },
  texteEtat: { marginTop: ESPACE.court, fontSize: 15, lineHeight: 15 * 1.35 },
  boutonService: { marginTop: ESPACE.marge },
  titreVehicule: { marginLeft: ESPACE.petit, fontSize: 16, fontWeight: '800', flex: 1 },
  conseil: { marginTop: ESPACE.etroit, lineHeight: 14 * 1.35 },
  droite: { marginTop: ESPACE.petit, alignItems: 'flex-end' },
  boutonRendre: { alignSelf: 'flex-end', borderRadius: RAYON.bouton },
  gris: { color: GRIS },
  montant: { color: OR, fontSize: 28, fontWeight: '800', marginVertical: ESPACE.mince },
  cloturer: { color: OR, fontWeight: '700', marginLeft: ESPACE.etroit, flex: 1 },
});
