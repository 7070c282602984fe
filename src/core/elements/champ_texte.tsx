import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { RAYON } from '../theme';

/** Why the server or the form refused what a field holds, and the id of the line that says it. */
export type RefusChamp = { texte: string; id: string };

/**
 * Filled text field with rounded corners and no visible line; its label is also its accessible name.
 * Only the line is hidden: the active colour stays the theme's, so a focused field keeps its floating
 * label and its cursor in the accent colour. A refused field is drawn in error, marked invalid
 * (in a browser) and described by the refusal's line under it (its hint, on the phone).
 */
export function ChampTexte({
  style,
  label,
  refus = null,
  ...props
}: Omit<ComponentProps<typeof TextInput>, 'mode'> & { refus?: RefusChamp | null }) {
  const champ = (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      underlineColor="transparent"
      underlineStyle={styles.sansLigne}
      style={[styles.champ, style]}
      error={refus !== null}
      accessibilityHint={refus?.texte}
      {...(refus && ({ 'aria-invalid': true, 'aria-describedby': refus.id } as object))}
      {...props}
    />
  );
  if (!refus) return champ;
  return (
    <>
      {champ}
      <HelperText type="error" nativeID={refus.id} visible>
        {refus.texte}
      </HelperText>
    </>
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
