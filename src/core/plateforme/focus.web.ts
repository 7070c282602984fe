import type { DeplacerFocus } from './focus_types';

// On the web build a view is its DOM element; one with tabIndex -1 can take the focus.
export const deplacerFocus: DeplacerFocus = (vue) => {
  const avant = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  (vue as unknown as HTMLElement).focus?.();
  return () => {
    if (avant?.isConnected) avant.focus();
  };
};
