import type { ApresChargementPage } from '../chargement_page_types';

/** Tests have no page to load: at once. */
export const apresChargementPage: ApresChargementPage = (action) => action();
