import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { RAYON } from '../theme';

/**
 * Filled text field with rounded corners and no visible line; its label is also its accessible name.
 * Only the line is hidden: the active colour stays the theme's, so a focused field keeps its floating
 * label and its cursor in the accent colour.
 */
export function ChampTexte({ style, label, ...props }: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      underlineColor="transparent"
      underlineStyle={styles.sansLigne}
      style={[styles.champ, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  champ: {
    borderRadius: RAYON.champ,
    borderTopLeftRadius: RAYON.champ,
    borderTopRightRadius: RAYON.champ,
    overflow: 'hidden',
  },
  sansLigne: { backgroundColor: 'transparent' },
});
