import { useEffect, useEffectEvent } from 'react';

/** Something that calls back on each event and returns the function that stops listening. */
export type SourceEvenements =
  | ((rappel: () => void) => () => void)
  | { ecouter(rappel: () => void): () => void };

export type OptionsRafraichissement = {
  /** Milliseconds between two timer refreshes. */
  periodeMs: number;
  /** Each event of this source starts a refresh (keep its identity stable across renders). */
  declencheur?: SourceEvenements;
  /**
   * A timer tick is skipped while the refresh started by the mount or by an earlier tick is still pending,
   * so a stalled server never piles up timer requests. Events still start theirs at once.
   */
  sauterSiEnCours?: boolean;
  /** False when the screen arrives with fresh data: the first call is then the first tick. */
  auMontage?: boolean;
};

const _abonner = (source: SourceEvenements, rappel: () => void): (() => void) =>
  typeof source === 'function' ? source(rappel) : source.ecouter(rappel);

/**
 * Calls `rafraichir` at mount (unless `auMontage` is false), then every period and on each event of the trigger, until unmount,
 * which releases the timer and the subscription. The latest `rafraichir` is always the one called.
 */
export function useRafraichissement(
  rafraichir: () => Promise<unknown> | void,
  { periodeMs, declencheur, sauterSiEnCours = false, auMontage = true }: OptionsRafraichissement,
): void {
  const lancer = useEffectEvent((): Promise<unknown> => {
    try {
      return Promise.resolve(rafraichir());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  });

  useEffect(() => {
    let minuterieEnCours = false;
    const parMinuterie = () => {
      if (sauterSiEnCours && minuterieEnCours) return;
      minuterieEnCours = true;
      // A refresh reports its own failures; this only ends the pending span.
      lancer()
        .catch(() => undefined)
        .finally(() => {
          minuterieEnCours = false;
        });
    };
    if (auMontage) parMinuterie();
    const minuterie = setInterval(parMinuterie, periodeMs);
    const desabonner = declencheur ? _abonner(declencheur, () => void lancer().catch(() => undefined)) : undefined;
    return () => {
      clearInterval(minuterie);
      desabonner?.();
    };
  }, [periodeMs, declencheur, sauterSiEnCours, auMontage]);
}
