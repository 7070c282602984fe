import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CIBLE_TACTILE, optionsBarre } from '../theme';

/** The toolkits' own labels, in French: their defaults are English ("Back", "Go back"). */
export const LIBELLE_RETOUR = 'Retour';

/**
 * A control at the start of the app bar (the back arrow, a full-screen dialog's close): a full
 * 48 × 48 touch area where the app bar puts its start, with no margin of its own, so that none of
 * it lies past the screen's edge (the browser's app bar starts at the edge, Android's toolbar
 * 16 dp in).
 */
export function BoutonEntete({
  icone,
  libelle,
  couleur,
  onPress,
}: {
  /** A MaterialCommunityIcons name, as Paper takes it. */
  icone: string;
  libelle: string;
  couleur?: string;
  onPress: () => void;
}) {
  return (
    <IconButton icon={icone} accessibilityLabel={libelle} iconColor={couleur} onPress={onPress} style={styles.cible} />
  );
}

/**
 * The navigator's options for every screen: the app bar of the theme, and a back arrow named
 * « Retour » for screen readers on Android and in the browser alike.
 */
export function optionsEcrans({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    ...optionsBarre,
    headerBackTitle: LIBELLE_RETOUR,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <BoutonEntete
          icone="arrow-left"
          libelle={LIBELLE_RETOUR}
          couleur={tintColor}
          onPress={() => navigation.goBack()}
        />
      ) : null,
  };
}

const styles = StyleSheet.create({
  cible: { width: CIBLE_TACTILE, height: CIBLE_TACTILE, margin: 0 },
});
