import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoucheHorsClavierType, EviteClavierType, FournisseurClavierType } from './clavier_types';

// A phone's browser either shrinks the page when its keyboard opens or only the visible part
// of it (the visual viewport). The root takes the visible height, so both end like Android:
// screens end where the keyboard begins.

/** The visible height when the keyboard hides part of the page, else null (the page is whole). */
function hauteurVisible(): number | null {
  if (typeof window === 'undefined' || !window.visualViewport) return null;
  const visible = window.visualViewport.height;
  return visible > 0 && visible < window.innerHeight - 1 ? visible : null;
}

/** At the root of the app: the app's height follows the part of the page left visible. */
export const FournisseurClavier: FournisseurClavierType = ({ children }) => {
  const [hauteur, setHauteur] = useState(hauteurVisible);
  useEffect(() => {
    const vue = window.visualViewport;
    const suivre = () => setHauteur(hauteurVisible());
    vue?.addEventListener('resize', suivre);
    window.addEventListener('resize', suivre);
    return () => {
      vue?.removeEventListener('resize', suivre);
      window.removeEventListener('resize', suivre);
    };
  }, []);
  return <View style={[styles.racine, hauteur !== null && { height: hauteur, flexGrow: 0 }]}>{children}</View>;
};

/** The screen already ends where the keyboard begins: a plain view. */
export const EviteClavier: EviteClavierType = ({ style, children }) => <View style={style}>{children}</View>;

/** The app already ends where the keyboard begins: a layer over the whole of it. */
export const CoucheHorsClavier: CoucheHorsClavierType = ({ children }) => (
  <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
    {children}
  </View>
);

const styles = StyleSheet.create({
  // Grows to the page, unless given the visible height (a flex basis would override a height).
  racine: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
