import type { OuvrirLien } from './liens_types';

/**
 * Browsers open web pages and the dialler; app links such as the navigation app's have no
 * handler here, so they report that nothing took them.
 */
export const ouvrirLien: OuvrirLien = async (url) => {
  if (!/^(https?|tel|mailto):/i.test(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
};
