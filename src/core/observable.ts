import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes, and only then. */
export class Observable<T> {
  private readonly _ecouteurs = new Set<(valeur: T) => void>();

  constructor(private _valeur: T) {}

  get valeur(): T {
    return this._valeur;
  }

  set valeur(valeur: T) {
    if (Object.is(valeur, this._valeur)) return;
    this._valeur = valeur;
    for (const ecouteur of [...this._ecouteurs]) ecouteur(valeur);
  }

  /** Returns the function that stops listening. */
  ecouter(ecouteur: (valeur: T) => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (rappel) => observable.ecouter(rappel),
    () => observable.valeur,
  );
}
