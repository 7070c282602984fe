import type { ServicePip } from './pip_types';

// Browsers have no picture-in-picture of a whole app. For demos and tests, the address flag
// "?pip=1" plays the native side: the compact view shows while the window is allowed.
const _demande = typeof location !== 'undefined' && new URLSearchParams(location.search).get('pip') === '1';
const _rappels = new Set<(argument: unknown) => void>();

export const plateformePip: ServicePip = {
  async permettre(actif) {
    if (!_demande) return;
    for (const rappel of [..._rappels]) rappel(actif);
  },
  async retenir() {
    // A browser opens no system screen over the page.
  },
  surChangement(rappel) {
    _rappels.add(rappel);
    return () => _rappels.delete(rappel);
  },
};
