/**
 * Runs `action` once the page has loaded: what is asked for before a browser page's load event
 * holds that event back, for good when it is never answered.
 */
export type ApresChargementPage = (action: () => void) => void;
