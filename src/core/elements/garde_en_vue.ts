import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { ESPACE } from '../theme';

type Place = { y: number; hauteur: number };

/** Space kept above the field and below its action. */
const MARGE = ESPACE.petit;

/**
 * The part of a scroll view to show, as a scroll offset: from the top of the field to the bottom
 * of its action, when the view is tall enough; otherwise the field from its top, which matters
 * more than its action. The offset moves as little as it can.
 */
export function decalageVisible(decalage: number, hauteurVue: number, champ: Place, action: Place | null): number {
  const haut = champ.y - MARGE;
  const bas = Math.max(champ.y + champ.hauteur, action ? action.y + action.hauteur : 0) + MARGE;
  let cible = decalage;
  if (bas - cible > hauteurVue) cible = bas - hauteurVue;
  if (haut < cible) cible = haut;
  return Math.max(0, cible);
}

/**
 * Keeps the field being typed and the action under it in view in a scroll view: when the field
 * takes the focus, and each time the view's height changes while it has it (the keyboard opening
 * shrinks the screen). Fields and the action are marked by `place`, as children of the view's
 * content; `champ` goes on each field.
 */
export function useGardeEnVue(action: string) {
  const defilement = useRef<ScrollView>(null);
  const places = useRef(new Map<string, Place>());
  const hauteurVue = useRef(0);
  const decalage = useRef(0);
  const actif = useRef<string | null>(null);

  const ajuster = () => {
    const champ = actif.current ? places.current.get(actif.current) : undefined;
    if (!champ || hauteurVue.current <= 0) return;
    const cible = decalageVisible(decalage.current, hauteurVue.current, champ, places.current.get(action) ?? null);
    if (Math.abs(cible - decalage.current) < 1) return;
    decalage.current = cible;
    defilement.current?.scrollTo({ y: cible, animated: true });
  };

  return {
    ref: defilement,
    vue: {
      onLayout: (e: LayoutChangeEvent) => {
        hauteurVue.current = e.nativeEvent.layout.height;
        ajuster();
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        decalage.current = e.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
      keyboardShouldPersistTaps: 'handled' as const,
    },
    place: (cle: string) => ({
      onLayout: (e: LayoutChangeEvent) => {
        places.current.set(cle, { y: e.nativeEvent.layout.y, hauteur: e.nativeEvent.layout.height });
        if (actif.current === cle || cle === action) ajuster();
      },
    }),
    champ: (cle: string) => ({
      onFocus: () => {
        actif.current = cle;
        ajuster();
      },
      onBlur: () => {
        if (actif.current === cle) actif.current = null;
      },
    }),
  };
}
