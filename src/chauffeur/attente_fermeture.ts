import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { Routes } from './routes';

// A pushed screen resolves its opener's wait when it leaves the stack, however it leaves.
const _enAttente = new Map<number, () => void>();
let _suivant = 1;

/** The routes whose screens take an `idAttente` and so can be waited for. */
export type RoutesAttendues = {
  [R in keyof Routes]: Routes[R] extends { idAttente?: number } ? R : never;
}[keyof Routes];

/**
 * Pushes a screen and resolves once it has left the stack (closed, popped or removed by a reset).
 * The pushed screen calls `useSignalerFermeture(route.params.idAttente)`.
 */
export function pousserEtAttendre<R extends RoutesAttendues>(
  navigation: Pick<NativeStackNavigationProp<Routes>, 'push'>,
  nom: R,
  params: Omit<Routes[R], 'idAttente'>,
): Promise<void> {
  const idAttente = _suivant++;
  const fermeture = new Promise<void>((resolve) => _enAttente.set(idAttente, resolve));
  const push = navigation.push as (nom: R, params: Routes[R]) => void;
  // The spread is the route's own parameters with the id put back; TypeScript cannot follow that through `R`.
  push(nom, { ...params, idAttente } as Routes[R]);
  return fermeture;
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
