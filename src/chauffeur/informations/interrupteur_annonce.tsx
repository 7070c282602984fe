import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import MaterialIcons from '../../core/icones';
import { useEstAffiche } from '../../core/elements/est_affiche';
import { horsArbre } from '../../core/elements/hors_arbre';
import { OR } from '../../core/theme';
import { reglageAnnonce } from '../course/voix_course';

export const LIBELLE_ANNONCE_VOCALE = 'Annonce vocale des courses';

/**
 * The side menu's switch for the new ride said aloud, on by default. It takes touches once the stored
 * value is read; a change is stored at once. The whole row is the control (a target as large as the
 * menu's entries), read as one switch named by its label; the drawn switch only shows its state.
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
    <TouchableRipple
      onPress={active === null ? undefined : () => basculer(!active)}
      disabled={active === null}
      accessibilityRole="switch"
      accessibilityLabel={LIBELLE_ANNONCE_VOCALE}
      aria-checked={active ?? true}
      aria-disabled={active === null}
    >
      <View style={styles.ligne}>
        <MaterialIcons name="campaign" size={24} color={colors.onSurfaceVariant} style={styles.icone} />
        <Text variant="bodyLarge" style={styles.libelle} numberOfLines={3}>
          {LIBELLE_ANNONCE_VOCALE}
        </Text>
        <View pointerEvents="none" {...horsArbre(true)}>
          <Switch value={active ?? true} disabled={active === null} color={OR} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingRight: 24 },
  icone: { marginLeft: 16 },
  libelle: { flex: 1, marginLeft: 16, marginRight: 8 },
});
