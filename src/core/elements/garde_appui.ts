import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * How long a button whose meaning just changed ignores touches: longer than the gap of a double
 * tap, too short for a driver reading the new label to notice.
 */
export const DELAI_APRES_CHANGEMENT_MS = 600;

/** What the guard remembers between two renders of a button. */
export type Garde = {
  /** The meaning last seen (the label). */
  sens: string;
  /** Monotonic time from which a touch counts. */
  libreA: number;
  /** The meaning changed while the button could not be touched: the wait starts once it can. */
  enAttente: boolean;
};

/** A button just shown: nothing changed under the driver's finger, touches count at once. */
export const gardeInitiale = (sens: string): Garde => ({ sens, libreA: -Infinity, enAttente: false });

/**
 * The guard after a render showing `sens`, touchable or not, at `maintenant`. The wait starts
 * when a new meaning becomes touchable: a label that changes while the button is disabled (the
 * answer arrived, the refresh after it still runs) is new to the driver when it comes back.
 */
export function suivreSens(g: Garde, sens: string, touchable: boolean, maintenant: number): Garde {
  const change = sens !== g.sens || g.enAttente;
  if (!change) return g;
  if (!touchable) return { sens, libreA: g.libreA, enAttente: true };
  return { sens, libreA: maintenant + DELAI_APRES_CHANGEMENT_MS, enAttente: false };
}

/** Whether a touch at `maintenant` acts. */
export const appuiCompte = (g: Garde, maintenant: number): boolean => maintenant >= g.libreA;

/**
 * `onPress` guarded: touches that land within the delay after the button's meaning changed are
 * ignored, since they were aimed at what the button was (a double tap, a tap started before the
 * answer redrew it). Measured on the monotonic clock, which needs no timer and is not moved by the
 * phone's clock.
 */
export function useAppuiGarde(sens: string, touchable: boolean, onPress: () => void): () => void {
  const garde = useRef<Garde>(gardeInitiale(sens));
  // Before the new label reaches the screen, so no touch on it comes before the wait starts.
  useLayoutEffect(() => {
    garde.current = suivreSens(garde.current, sens, touchable, performance.now());
  }, [sens, touchable]);
  return useCallback(() => {
    if (appuiCompte(garde.current, performance.now())) onPress();
  }, [onPress]);
}
