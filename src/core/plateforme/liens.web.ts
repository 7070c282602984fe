/**
 * Browsers open web pages and the dialler; app links such as the navigation app's have no
 * handler here, so they report that nothing took them.
 */
export async function ouvrirLien(url: string): Promise<boolean> {
  if (!/^(https?|tel|mailto):/i.test(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
