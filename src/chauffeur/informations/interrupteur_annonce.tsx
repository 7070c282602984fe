import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import MaterialIcons from '../../core/icones';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { OR } from '../../core/theme';
import { reglageAnnonce } from '../course/voix_course';

export const LIBELLE_ANNONCE_VOCALE = 'Annonce vocale des courses';

/**
 * The side menu's switch for the new ride said aloud, on by default. It takes touches once the stored
 * value is read; a change is stored at once. A plain row laid out as the menu's entries: the switch is
 * its one control, named by the label (an entry without an action would mark it disabled).
 */
export function InterrupteurAnnonce() {
  const estAffiche = useEstAffiche();
  const { colors } = useTheme();
  const [active, setActive] = useState<boolean | null>(null);

  useEffect(() => {
    void reglageAnnonce.lire().then((valeur) => {
      if (estAffiche()) setActive(valeur);
    });
  }, [estAffiche]);

  const basculer = useCallback((valeur: boolean) => {
    setActive(valeur);
    void reglageAnnonce.ecrire(valeur).catch(() => undefined);
  }, []);

  return (
    <View style={styles.ligne}>
      <MaterialIcons name="campaign" size={24} color={colors.onSurfaceVariant} style={styles.icone} />
      <Text variant="bodyLarge" style={styles.libelle} numberOfLines={2} importantForAccessibility="no">
        {LIBELLE_ANNONCE_VOCALE}
      </Text>
      <Switch
        value={active ?? true}
        disabled={active === null}
        onValueChange={basculer}
        color={OR}
        accessibilityLabel={LIBELLE_ANNONCE_VOCALE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingRight: 24 },
  icone: { marginLeft: 16 },
  libelle: { flex: 1, marginLeft: 16, marginRight: 8 },
});
