import type { MesurerChampActif } from './champ_actif_types';

// In the browser the field with the focus is the document's active element.
export const mesurerChampActif: MesurerChampActif = (rendre) => {
  const actif = document.activeElement;
  if (!(actif instanceof HTMLInputElement || actif instanceof HTMLTextAreaElement)) {
    rendre(null);
    return;
  }
  const { top, height } = actif.getBoundingClientRect();
  rendre({ y: top, hauteur: height });
};
