import type { Partage } from './partage_types';

/** The browser's share sheet where it has one, otherwise the clipboard. */
export const partage: Partage = {
  async partagerTexte(texte, titre) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: texte, title: titre });
        return 'partage';
      } catch (e) {
        // The driver closed the sheet: nothing more to do.
        if (e instanceof Error && e.name === 'AbortError') return 'partage';
      }
    }
    try {
      await navigator.clipboard.writeText(texte);
      return 'copie';
    } catch {
      return 'refus';
    }
  },
};
