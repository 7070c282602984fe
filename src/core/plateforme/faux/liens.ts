import { telephoneModele } from '../../../test/telephone/telephone_modele';
import type { OuvrirLien } from '../liens_types';

/** Records the links the app opens; `refuser` makes the phone answer that nothing handles them. */
export const liensOuverts: string[] = [];
export const reglageLiens = { refuser: false };

export const ouvrirLien: OuvrirLien = async (url) => {
  liensOuverts.push(url);
  if (telephoneModele.actif && !reglageLiens.refuser) {
    // The dialler is an activity in front of the app's; the navigation app or a page is another task.
    if (url.startsWith('tel:')) telephoneModele.ouvrirEcranSysteme('telephone');
    else telephoneModele.quitter('navigation');
  }
  return !reglageLiens.refuser;
};
