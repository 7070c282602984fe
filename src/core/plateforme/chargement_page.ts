import type { ApresChargementPage } from './chargement_page_types';

// An app has no page to load: at once.
export const apresChargementPage: ApresChargementPage = (action) => action();
