import type { DeplacerFocus } from './focus_types';

// On the web build a view is its DOM element; one with tabIndex -1 can take the focus.
export const deplacerFocus: DeplacerFocus = (vue) => {
  (vue as unknown as { focus?: () => void }).focus?.();
};
