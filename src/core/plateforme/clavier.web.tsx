import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// A phone's browser either shrinks the page when its keyboard opens or only the visible part
// of it (the visual viewport). The root takes the visible height, so both end like Android:
// screens end where the keyboard begins.

function hauteurVisible(): number | null {
  if (typeof window === 'undefined' || !window.visualViewport) return null;
  return window.visualViewport.height;
}

/** At the root of the app: the app's height follows the part of the page left visible. */
export function FournisseurClavier({ children }: { children: ReactNode }) {
  const [hauteur, setHauteur] = useState(hauteurVisible);
  useEffect(() => {
    const vue = window.visualViewport;
    if (!vue) return;
    const suivre = () => setHauteur(vue.height);
    vue.addEventListener('resize', suivre);
    return () => vue.removeEventListener('resize', suivre);
  }, []);
  return <View style={[styles.racine, hauteur !== null && { height: hauteur, flex: 0 }]}>{children}</View>;
}

/** The screen already ends where the keyboard begins: a plain view. */
export function EviteClavier({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
});
