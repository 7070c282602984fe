import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Pill badge: the text in its colour over the same colour at 15 %. */
export const Pastille = memo(function Pastille({ texte, couleur }: { texte: string; couleur: string }) {
  return (
    <View style={[styles.fond, { backgroundColor: avecOpacite(couleur, 0.15) }]}>
      <Text style={[styles.texte, { color: couleur }]}>{texte}</Text>
    </View>
  );
});

/** "#RRGGBB" with an alpha channel. */
export function avecOpacite(couleur: string, opacite: number): string {
  const alpha = Math.round(opacite * 255)
    .toString(16)
    .padStart(2, '0');
  return `${couleur.slice(0, 7)}${alpha}`;
}

const styles = StyleSheet.create({
  fond: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  texte: { fontSize: 12, fontWeight: '700' },
});
