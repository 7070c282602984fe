import type { ApresPremierePeinture } from './premiere_peinture_types';

/**
 * A page that is not shown paints nothing: past this wait, the action runs all the same (what it
 * fetches is asked for anyway once needed).
 */
const ATTENTE_MAX_MS = 5000;

// The browser's first contentful paint (the login screen's texts, the first screen with any), then
// the task after it: an animation frame comes before its paint, and on a slow phone the paint of
// that frame may come long after it.
export const apresPremierePeinture: ApresPremierePeinture = (action) => {
  let fait = false;
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  let observateur: PerformanceObserver | null = null;
  const lancer = () => {
    if (fait) return;
    fait = true;
    observateur?.disconnect();
    clearTimeout(minuteur);
    minuteur = setTimeout(action, 0);
  };
  const peinte = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (peinte() || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    lancer();
  } else {
    observateur = new PerformanceObserver(() => {
      if (peinte()) lancer();
    });
    observateur.observe({ type: 'paint', buffered: true });
    minuteur = setTimeout(lancer, ATTENTE_MAX_MS);
  }
  return () => {
    fait = true;
    observateur?.disconnect();
    clearTimeout(minuteur);
  };
};
