import { useCallback, useRef, useState } from 'react';

import type { Json } from '../api';
import { memeValeur } from '../json';

/**
 * State for answers that a poll brings again and again. React queues every update, even one it then
 * bails out of for an equal value, and only a render drains that queue: a screen that rightly does not
 * render for an unchanged answer would pile up one queued update per poll for the whole day. So an
 * equal answer never reaches the setter. Returns the value, the setter, and the latest value adopted.
 */
export function useEtatStable<T extends Json>(initial: T): [T, (suivant: T) => void, () => T] {
  const [valeur, setValeur] = useState<T>(initial);
  const dernier = useRef<T>(initial);
  const adopter = useCallback((suivant: T) => {
    if (memeValeur(dernier.current, suivant)) return;
    dernier.current = suivant;
    setValeur(suivant);
  }, []);
  const actuel = useCallback(() => dernier.current, []);
  return [valeur, adopter, actuel];
}
