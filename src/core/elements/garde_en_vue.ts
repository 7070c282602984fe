import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView, View } from 'react-native';

import { ESPACE } from '../theme';

type Place = { y: number; hauteur: number };

/** Space kept above the field and below its action. */
const MARGE = ESPACE.petit;

/**
 * The scroll offset that shows the field and the action under it, ending at the bottom of the
 * view (next to the keyboard); when the view is too short for both, the field from its top,
 * which matters more than its action. It does not depend on the offset before: content that
 * changed under the view may have moved that offset without telling.
 */
export function decalageVisible(hauteurVue: number, champ: Place, action: Place | null): number {
  const haut = champ.y - MARGE;
  const bas = Math.max(champ.y + champ.hauteur, action ? action.y + action.hauteur : 0) + MARGE;
  return Math.max(0, Math.min(haut, bas - hauteurVue));
}

/** Where a view sits in the scroll view's content, measured now: earlier layouts may be stale. */
function mesurer(vue: View, contenu: View): Promise<Place | null> {
  return new Promise((resolve) => {
    vue.measureLayout(
      contenu,
      (_x, y, _largeur, hauteur) => resolve({ y, hauteur }),
      () => resolve(null),
    );
  });
}

/**
 * Keeps the field being typed and the action under it in view in a scroll view: when the field
 * takes the focus, and each time the view's height changes while it has it (the keyboard opening
 * shrinks the screen). `contenu` goes on the one view that holds the scroll view's content (its
 * padding, not the scroll view's: offsets are measured from it),
 * `place` on the field's and the action's views, `champ` on each field.
 */
export function useGardeEnVue(action: string) {
  const defilement = useRef<ScrollView>(null);
  const contenu = useRef<View>(null);
  const vues = useRef(new Map<string, View>());
  const hauteurVue = useRef(0);
  const actif = useRef<string | null>(null);
  const image = useRef<number | null>(null);

  // Layouts come one by one as the screen shrinks: the scroll waits for the next frame, when
  // the last of them is known.
  const ajuster = () => {
    if (image.current !== null) return;
    image.current = requestAnimationFrame(() => {
      image.current = null;
      void (async () => {
        const vueChamp = actif.current ? vues.current.get(actif.current) : undefined;
        const vueAction = vues.current.get(action);
        if (!vueChamp || !contenu.current || hauteurVue.current <= 0) return;
        const champ = await mesurer(vueChamp, contenu.current);
        const place = vueAction ? await mesurer(vueAction, contenu.current) : null;
        if (!champ) return;
        defilement.current?.scrollTo({ y: decalageVisible(hauteurVue.current, champ, place), animated: false });
      })();
    });
  };
  useEffect(
    () => () => {
      if (image.current !== null) cancelAnimationFrame(image.current);
    },
    [],
  );

  return {
    ref: defilement,
    contenu,
    vue: {
      onLayout: (e: LayoutChangeEvent) => {
        hauteurVue.current = e.nativeEvent.layout.height;
        ajuster();
      },
      keyboardShouldPersistTaps: 'handled' as const,
    },
    place: (cle: string) => ({
      ref: (vue: View | null) => {
        if (vue) vues.current.set(cle, vue);
        else vues.current.delete(cle);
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
