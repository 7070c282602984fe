import { telephoneModele } from '../../../test/telephone/telephone_modele';
import type { ResultatPartage, Partage } from '../partage_types';

/** Records every shared text; `resultat` sets what the phone answers. */
export const partages: { texte: string; titre: string }[] = [];
export const reglagePartage: { resultat: ResultatPartage } = { resultat: 'partage' };

export const partage: Partage = {
  async partagerTexte(texte, titre) {
    partages.push({ texte, titre });
    if (telephoneModele.actif) {
      // The share sheet is an activity in front of the app's; the driver comes back from it.
      telephoneModele.ouvrirEcranSysteme('partage');
      telephoneModele.revenir();
    }
    return reglagePartage.resultat;
  },
};
