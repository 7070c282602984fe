import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useDonneesDuJour } from '../../core/compteur_donnees';
import { formatDonnees } from '../../core/donnees_jour';
import { avecOpacite } from '../../core/elements/pastille';
import { BLANC } from '../../core/theme';

export const LIBELLE_DONNEES = "Données aujourd'hui : ";

/** The data the app has used since midnight, as the server client and the push stream counted it. */
export function LigneDonnees() {
  const octets = useDonneesDuJour();
  return (
    <Text style={styles.ligne}>
      {LIBELLE_DONNEES}
      {formatDonnees(octets)}
    </Text>
  );
}

const styles = StyleSheet.create({
  ligne: { paddingHorizontal: 16, paddingVertical: 8, color: avecOpacite(BLANC, 0.7), fontSize: 12 },
});
