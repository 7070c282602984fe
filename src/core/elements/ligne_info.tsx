import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A label on the left, its value on the right. */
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
      <Text
        style={[
          styles.libelle,
          enGras ? styles.gras : { color: colors.onSurfaceVariant, fontWeight: '400' },
        ]}
      >
        {libelle}
      </Text>
      <Text style={enGras ? styles.gras : styles.valeur}>{valeur}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', paddingVertical: 3, alignItems: 'center' },
  libelle: { flex: 1 },
  valeur: { fontWeight: '500' },
  gras: { fontWeight: '800' },
});
