import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ESPACE } from '../theme';
import { TexteEntier } from './texte_entier';

/** A label on the left, its value on the right; a long value wraps under itself, never over the label. */
export const LigneInfo = memo(function LigneInfo({
  libelle,
  valeur,
  enGras = false,
}: {
  libelle: string;
  valeur: string;
  enGras?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.ligne}>
      <Text style={[styles.libelle, enGras ? styles.gras : { color: colors.onSurfaceVariant, fontWeight: '400' }]}>
        {libelle}
      </Text>
      <TexteEntier style={[styles.valeur, enGras && styles.gras]}>{valeur}</TexteEntier>
    </View>
  );
});

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', paddingVertical: 3, alignItems: 'center' },
  libelle: { flexShrink: 0, maxWidth: '50%', marginRight: ESPACE.petit },
  valeur: { flex: 1, textAlign: 'right', fontWeight: '500' },
  gras: { fontWeight: '800' },
});
