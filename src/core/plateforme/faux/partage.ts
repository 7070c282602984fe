import type { IssuePartage, Partage } from '../partage_types';

/** Records every shared text; `issue` sets what the phone answers. */
export const partages: { texte: string; titre: string }[] = [];
export const reglagePartage: { issue: IssuePartage } = { issue: 'partage' };

export const partage: Partage = {
  async partagerTexte(texte, titre) {
    partages.push({ texte, titre });
    return reglagePartage.issue;
  },
};
