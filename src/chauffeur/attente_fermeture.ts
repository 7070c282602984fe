import { useEffect } from 'react';

// A pushed screen resolves its opener's wait when it leaves the stack, however it leaves.
const _enAttente = new Map<number, () => void>();
let _suivant = 1;

/** A fresh id to pass to the pushed screen, and the promise its removal resolves. */
export function preparerAttente(): { idAttente: number; fermeture: Promise<void> } {
  const idAttente = _suivant++;
  const fermeture = new Promise<void>((resolve) => _enAttente.set(idAttente, resolve));
  return { idAttente, fermeture };
}

/** Called by the pushed screen: its removal ends the opener's wait. */
export function useSignalerFermeture(idAttente: number | undefined): void {
  useEffect(
    () => () => {
      if (idAttente === undefined) return;
      _enAttente.get(idAttente)?.();
      _enAttente.delete(idAttente);
    },
    [idAttente],
  );
}
