import { StyleSheet, Text, View, type ViewProps } from 'react-native';

/**
 * The props of a view whose changes the screen reader says without a touch: a live region of
 * TalkBack on the phone, `aria-live` in a browser. `urgente` interrupts what is being said.
 */
export function regionVivante(urgente = false): ViewProps {
  const mode = urgente ? 'assertive' : 'polite';
  return { accessibilityLiveRegion: mode, 'aria-live': mode };
}

/**
 * A sentence for the screen reader alone, said each time it changes: laid out as a point, it
 * takes no room on screen. `titre`: it is also the screen's heading.
 */
export function PhraseLecteur({ texte, titre = false }: { texte: string; titre?: boolean }) {
  return (
    <View style={styles.point} {...regionVivante()} pointerEvents="none">
      <Text accessibilityRole={titre ? 'header' : 'text'} style={styles.texte}>
        {texte}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  point: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
  // Laid out at a line's width inside its point, so that the sentence itself is never cut.
  texte: { position: 'absolute', width: 240 },
});
