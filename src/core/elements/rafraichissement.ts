import { useEffect, useEffectEvent } from 'react';

/** Something that calls back on each event and returns the function that stops listening. */
export type SourceEvenements = ((rappel: () => void) => () => void) | { ecouter(rappel: () => void): () => void };

export type OptionsRafraichissement = {
  /** Milliseconds between two timer refreshes. */
  periodeMs: number;
  /**
   * Events of this source start refreshes (keep its identity stable across renders): the first at
   * once, then at most one per `FENETRE_EVENEMENTS_MS` (see `useRafraichissement`).
   */
  declencheur?: SourceEvenements;
  /**
   * A timer tick is skipped while the refresh started by the mount or by an earlier tick is still pending,
   * so a stalled server never piles up timer requests. Events still start theirs at once.
   */
  sauterSiEnCours?: boolean;
  /** False when the screen arrives with fresh data: the first call is then the first tick. */
  auMontage?: boolean;
};

/** Events closer together than this bring one refresh between them. */
export const FENETRE_EVENEMENTS_MS = 500;

const _abonner = (source: SourceEvenements, rappel: () => void): (() => void) =>
  typeof source === 'function' ? source(rappel) : source.ecouter(rappel);

/**
 * Calls `rafraichir` at mount (unless `auMontage` is false), then every period and on the events of the trigger, until unmount,
 * which releases the timers and the subscription. The latest `rafraichir` is always the one called.
 *
 * An event outside a window refreshes at once and opens a window of `FENETRE_EVENEMENTS_MS`; events inside it bring one
 * more refresh at its end, which opens the next window. A burst thus costs one refresh per window, and the last event
 * is always followed by a refresh that started after it. While Android pauses the timers that trailing refresh waits
 * for the resume, when the period's refresh is due too.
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
    let fenetre: ReturnType<typeof setTimeout> | null = null;
    let evenementEnAttente = false;
    const parEvenement = () => {
      void lancer().catch(() => undefined);
      fenetre = setTimeout(finFenetre, FENETRE_EVENEMENTS_MS);
    };
    const finFenetre = () => {
      fenetre = null;
      if (!evenementEnAttente) return;
      evenementEnAttente = false;
      parEvenement();
    };
    const surEvenement = () => {
      if (fenetre === null) parEvenement();
      else evenementEnAttente = true;
    };
    const desabonner = declencheur ? _abonner(declencheur, surEvenement) : undefined;
    return () => {
      clearInterval(minuterie);
      if (fenetre !== null) clearTimeout(fenetre);
      desabonner?.();
    };
  }, [periodeMs, declencheur, sauterSiEnCours, auMontage]);
}
