import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

import { optionsBarre } from '../theme';

/** The toolkits' own labels, in French: their defaults are English ("Back", "Go back"). */
export const LIBELLE_RETOUR = 'Retour';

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
        <Appbar.BackAction accessibilityLabel={LIBELLE_RETOUR} color={tintColor} onPress={() => navigation.goBack()} />
      ) : null,
  };
}
