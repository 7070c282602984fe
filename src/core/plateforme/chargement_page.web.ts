import type { ApresChargementPage } from './chargement_page_types';

export const apresChargementPage: ApresChargementPage = (action) => {
  if (document.readyState === 'complete') action();
  else window.addEventListener('load', () => action(), { once: true });
};
