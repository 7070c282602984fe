import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoutonPrincipal } from '../core/elements/boutons';
import { ESPACE, FOND } from '../core/theme';
import type { EtatAppli } from './chargement_appli_types';

export const MESSAGE_APPLI_INDISPONIBLE =
  "Impossible de charger l'application. Vérifiez votre connexion puis réessayez.";

/**
 * In place of the screens while the signed-in part is fetched: a progress ring; once a fetch has
 * failed, why and a way to try again, the button turning into a ring while it is tried.
 */
export function AttenteAppli({ etat, reessayer }: { etat: EtatAppli['etat']; reessayer: () => void }) {
  const [aEchoue, setAEchoue] = useState(false);
  if (etat === 'echec' && !aEchoue) setAEchoue(true);
  return (
    <View style={[StyleSheet.absoluteFill, styles.fond]}>
      <SafeAreaView style={styles.centre} edges={['top', 'left', 'right', 'bottom']}>
        {aEchoue ? (
          <View style={styles.colonne}>
            <Text accessibilityRole="alert" style={styles.message}>
              {MESSAGE_APPLI_INDISPONIBLE}
            </Text>
            <BoutonPrincipal enCours={etat === 'chargement'} onPress={reessayer}>
              Réessayer
            </BoutonPrincipal>
          </View>
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="Chargement" />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { backgroundColor: FOND },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  colonne: { alignSelf: 'stretch', paddingHorizontal: ESPACE.tresLarge, gap: ESPACE.tresLarge },
  message: { fontSize: 16, textAlign: 'center' },
});
