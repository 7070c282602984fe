import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Button>, 'mode'>;

/** Filled main button: full width, 52 high, radius 14, bold 16 pt label. */
export function BoutonPrincipal({ style, contentStyle, labelStyle, ...props }: Props) {
  return (
    <Button
      mode="contained"
      style={[styles.plein, style]}
      contentStyle={[styles.contenuPlein, contentStyle]}
      labelStyle={[styles.etiquette, labelStyle]}
      {...props}
    />
  );
}

/** Outlined button: full width, 48 high, radius 14. */
export function BoutonSecondaire({ style, contentStyle, ...props }: Props) {
  return (
    <Button mode="outlined" style={[styles.contour, style]} contentStyle={[styles.contenuContour, contentStyle]} {...props} />
  );
}

const styles = StyleSheet.create({
  plein: { alignSelf: 'stretch', borderRadius: 14 },
  contenuPlein: { minHeight: 52 },
  etiquette: { fontSize: 16, fontWeight: '700' },
  contour: { alignSelf: 'stretch', borderRadius: 14 },
  contenuContour: { minHeight: 48 },
});
