import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** A space inside an amount: between digit groups ("12 500") or before its " F". */
const ESPACE_DE_MONTANT = /(?<=\d) (?=\d{3}(?!\d))|(?<=\d) (?=F(?![A-Za-zÀ-ÿ0-9]))/g;
/** A plate's hyphen: capitals or digits on both sides ("DK-7310-B"). */
const TRAIT_DE_PLAQUE = /[A-Z0-9]-[A-Z0-9]/;

/** True when the text holds an amount or a plate that a line could break inside. */
export function aUnMontantOuUnePlaque(texte: string): boolean {
  return texte.match(ESPACE_DE_MONTANT) !== null || TRAIT_DE_PLAQUE.test(texte);
}

/**
 * The text cut at the spaces where a line may break: every space, except those inside an amount.
 * Each piece keeps the spaces that follow it, so the pieces joined are the text itself.
 */
export function morceaux(texte: string): string[] {
  const tenues = new Set(Array.from(texte.matchAll(ESPACE_DE_MONTANT), (m) => m.index));
  const resultat: string[] = [];
  let debut = 0;
  for (let i = 0; i < texte.length; i += 1) {
    if (texte[i] === ' ' && !tenues.has(i) && texte[i + 1] !== ' ') {
      resultat.push(texte.slice(debut, i + 1));
      debut = i + 1;
    }
  }
  if (debut < texte.length) resultat.push(texte.slice(debut));
  return resultat;
}

/** Style properties that draw the characters; every other one places the text's box. */
const PROPRIETES_DU_TEXTE = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'includeFontPadding',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'userSelect',
  'verticalAlign',
  'writingDirection',
]);

const ALIGNEMENT = { center: 'center', right: 'flex-end' } as const;

function partager(style: StyleProp<TextStyle>): { boite: ViewStyle; caracteres: TextStyle } {
  const boite: Record<string, unknown> = {};
  const caracteres: Record<string, unknown> = {};
  for (const [cle, valeur] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (PROPRIETES_DU_TEXTE.has(cle) ? caracteres : boite)[cle] = valeur;
  }
  const aligne = ALIGNEMENT[caracteres.textAlign as keyof typeof ALIGNEMENT];
  return { boite: { ...boite, justifyContent: aligne ?? 'flex-start' }, caracteres };
}

/**
 * A text whose amounts ("12 500 F") and plates ("DK-7310-B") are never cut by a line break, with
 * its characters unchanged (ordinary spaces, the plate's own hyphens). Such a text is laid out word
 * by word in a row that wraps: a word, or an amount with its spaces, goes to the next line whole,
 * lines aligned as `textAlign` says. Any other text is one ordinary text.
 *
 * `groupe`: read as one element by screen readers, under the text itself (off inside a control
 * that has its own name).
 */
export const TexteEntier = memo(function TexteEntier({
  children,
  style,
  groupe = true,
  selectable,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  groupe?: boolean;
  selectable?: boolean;
}) {
  if (!aUnMontantOuUnePlaque(children)) {
    return (
      <Text style={style} selectable={selectable}>
        {children}
      </Text>
    );
  }
  const { boite, caracteres } = partager(style);
  return (
    <View style={[styles.rangee, boite]} accessible={groupe} accessibilityLabel={groupe ? children : undefined}>
      {morceaux(children).map((morceau, i) => (
        <Text key={i} style={[caracteres, styles.morceau]} selectable={selectable} importantForAccessibility="no">
          {morceau}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap' },
  // A piece wider than a whole line (a very long word) still wraps inside itself.
  morceau: { flexShrink: 1 },
});
