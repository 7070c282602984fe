import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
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

export type SuiviClavier = {
  /** On the scroll view: its height, which shrinks when the keyboard opens. */
  surTaille: (e: LayoutChangeEvent) => void;
  /** On a field's focus, with the ref of the view that holds the field. */
  surFocus: (champ: RefObject<View | null>) => void;
  surFin: (champ: RefObject<View | null>) => void;
};

/**
 * Keeps the field being typed and the action under it in view in a scroll view: when the field
 * takes the focus, and each time the view's height changes while it has it (the keyboard opening
 * shrinks the screen). Answers the refs for the scroll view, for the one view that holds its
 * content (its padding, not the scroll view's: offsets are measured from it) and for the view
 * of the action, and the handlers.
 */
export function useGardeEnVue(): [
  defilementRef: RefObject<ScrollView | null>,
  contenuRef: RefObject<View | null>,
  actionRef: RefObject<View | null>,
  suivi: SuiviClavier,
] {
  const defilementRef = useRef<ScrollView>(null);
  const contenuRef = useRef<View>(null);
  const actionRef = useRef<View>(null);
  const hauteurVue = useRef(0);
  const actif = useRef<RefObject<View | null> | null>(null);
  const image = useRef<number | null>(null);

  // Layouts come one by one as the screen shrinks: the scroll waits for the next frame, when
  // the last of them is known.
  const ajuster = useCallback(() => {
    if (image.current !== null) return;
    image.current = requestAnimationFrame(() => {
      image.current = null;
      void (async () => {
        const vueChamp = actif.current?.current;
        const contenu = contenuRef.current;
        if (!vueChamp || !contenu || hauteurVue.current <= 0) return;
        const champ = await mesurer(vueChamp, contenu);
        const action = actionRef.current ? await mesurer(actionRef.current, contenu) : null;
        if (!champ) return;
        defilementRef.current?.scrollTo({ y: decalageVisible(hauteurVue.current, champ, action), animated: false });
      })();
    });
  }, []);
  useEffect(
    () => () => {
      if (image.current !== null) cancelAnimationFrame(image.current);
    },
    [],
  );

  const suivi = useMemo<SuiviClavier>(
    () => ({
      surTaille: (e) => {
        hauteurVue.current = e.nativeEvent.layout.height;
        ajuster();
      },
      surFocus: (champ) => {
        actif.current = champ;
        ajuster();
      },
      surFin: (champ) => {
        if (actif.current === champ) actif.current = null;
      },
    }),
    [ajuster],
  );
  return [defilementRef, contenuRef, actionRef, suivi];
}
