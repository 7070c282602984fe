import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { CIBLE_TACTILE, ESPACE, RAYON } from '../theme';
import { useAppuiGarde } from './garde_appui';
import { TexteEntier } from './texte_entier';

/** A label's colour as transparency over its background: Paper's disabled look. */
const OPACITE_TEXTE_INACTIF = 0.38;
const OPACITE_FOND_INACTIF = 0.12;

export type ProprietesBouton = {
  /**
   * The label, shown whole: it wraps to more lines rather than losing its end. It is the button's
   * meaning: for a moment after it changes, touches are ignored (see `useAppuiGarde`).
   */
  children: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * An action under way: a progress ring in place of the label, presses refused, and the
   * button keeps its colours so that the ring stays readable.
   */
  enCours?: boolean;
  icone?: (p: { color: string; size: number }) => ReactNode;
  couleurFond?: string;
  couleurTexte?: string;
  hauteurMin?: number;
  /** Lines the label may take before an ellipsis; unlimited unless given. */
  lignes?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type Genre = 'plein' | 'contour' | 'texte';

/**
 * Our own button, because Paper's keeps its label on one line: at 320 dp or with a larger
 * system font, long labels and amounts would lose their end.
 */
function BoutonDeBase({
  genre,
  children,
  onPress,
  disabled = false,
  enCours = false,
  icone,
  couleurFond,
  couleurTexte,
  hauteurMin,
  lignes,
  style,
  labelStyle,
  accessibilityLabel,
  testID,
}: ProprietesBouton & { genre: Genre }) {
  const { colors } = useTheme();
  const appui = useAppuiGarde(children, !disabled && !enCours, onPress);
  const inactif = disabled && !enCours;
  const texteActif = couleurTexte ?? (genre === 'plein' ? colors.onPrimary : colors.primary);
  const couleur = inactif ? transparence(colors.onSurface, OPACITE_TEXTE_INACTIF) : texteActif;
  const fond =
    genre !== 'plein'
      ? 'transparent'
      : inactif
        ? transparence(colors.onSurface, OPACITE_FOND_INACTIF)
        : (couleurFond ?? colors.primary);
  const bord =
    genre === 'contour'
      ? inactif
        ? transparence(colors.onSurface, OPACITE_FOND_INACTIF)
        : colors.outline
      : 'transparent';
  const styleEtiquette = [
    styles.etiquette,
    genre === 'plein' && styles.etiquettePleine,
    labelStyle,
    { color: couleur },
  ];
  const taille = StyleSheet.flatten(styleEtiquette).fontSize ?? 14;
  return (
    <View
      style={[
        styles.cadre,
        genre !== 'texte' && styles.pleineLargeur,
        { backgroundColor: fond, borderColor: bord },
        genre === 'contour' && styles.contour,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={appui}
        disabled={disabled || enCours}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? children}
        accessibilityState={{ disabled: disabled || enCours, busy: enCours }}
        rippleColor={transparence(texteActif, 0.12)}
        // The sizes are the touchable area's, inside an outline's border.
        style={[styles.zone, { minHeight: hauteurMin ?? (genre === 'plein' ? 52 : CIBLE_TACTILE) }]}
        testID={testID}
      >
        <View style={styles.contenu}>
          {enCours ? (
            <ActivityIndicator size={22} color={texteActif} />
          ) : (
            <>
              {icone && <View style={styles.icone}>{icone({ color: couleur, size: taille + 4 })}</View>}
              {lignes === undefined ? (
                <TexteEntier style={styleEtiquette} groupe={false} selectable={false}>
                  {children}
                </TexteEntier>
              ) : (
                <Text style={styleEtiquette} numberOfLines={lignes} selectable={false}>
                  {children}
                </Text>
              )}
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** Filled main button: full width, at least 52 high, radius 14, bold 16 pt label. */
export function BoutonPrincipal(props: ProprietesBouton) {
  return <BoutonDeBase genre="plein" {...props} />;
}

/** Outlined button: full width unless styled otherwise, at least 48 high, radius 14. */
export function BoutonSecondaire(props: ProprietesBouton) {
  return <BoutonDeBase genre="contour" {...props} />;
}

/** Text button (dialog actions): at least 48 × 48. */
export function BoutonTexte(props: ProprietesBouton) {
  return <BoutonDeBase genre="texte" {...props} />;
}

/** "#RRGGBB" or "rgb(…)"-free colours of the theme at an opacity. */
function transparence(couleur: string, opacite: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(couleur)) return couleur;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(couleur.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${opacite})`;
}

const styles = StyleSheet.create({
  cadre: { borderRadius: RAYON.bouton, overflow: 'hidden' },
  pleineLargeur: { alignSelf: 'stretch' },
  contour: { borderWidth: 1 },
  zone: { flexGrow: 1, justifyContent: 'center', minWidth: CIBLE_TACTILE },
  contenu: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ESPACE.marge,
    paddingVertical: ESPACE.court,
  },
  icone: { marginRight: ESPACE.petit },
  etiquette: { fontSize: 14, fontWeight: '600', letterSpacing: 0.1, textAlign: 'center', flexShrink: 1 },
  etiquettePleine: { fontSize: 16, fontWeight: '700' },
});
