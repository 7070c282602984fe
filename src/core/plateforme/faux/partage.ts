import type { ResultatPartage, Partage } from '../partage_types';

/** Records every shared text; `resultat` sets what the phone answers. */
export const partages: { texte: string; titre: string }[] = [];
export const reglagePartage: { resultat: ResultatPartage } = { resultat: 'partage' };

export const partage: Partage = {
  async partagerTexte(texte, titre) {
    partages.push({ texte, titre });
    return reglagePartage.resultat;
  },
};
