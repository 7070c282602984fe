import { AppState } from 'react-native';

// While the activity is paused (screen off, another app in front) React Native pauses JavaScript
// timers; JavaScript still runs at each location fix that the system hands to the app, and again
// when the app comes back. Those moments are the wakes.
const _ecouteurs = new Set<() => void>();

/** A location fix is being handed to the app: JavaScript runs, whatever its timers. */
export function signalerReveil(): void {
  for (const ecouteur of [..._ecouteurs]) ecouteur();
}

/**
 * Waits `ms` on the monotonic clock (`performance.now()`, which a paused activity does not stop):
 * ends at its timer, or, while the timers are paused, at the first wake after that time.
 */
export function attendreMonotone(ms: number): Promise<void> {
  const fin = performance.now() + ms;
  return new Promise<void>((resoudre) => {
    const terminer = () => {
      clearTimeout(minuterie);
      _ecouteurs.delete(verifier);
      abonnement.remove();
      resoudre();
    };
    const verifier = () => {
      if (performance.now() >= fin) terminer();
    };
    const minuterie = setTimeout(terminer, ms);
    _ecouteurs.add(verifier);
    const abonnement = AppState.addEventListener('change', verifier);
  });
}
