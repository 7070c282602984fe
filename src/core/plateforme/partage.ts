import { Share } from 'react-native';

import { avantEcranSysteme } from './ecran_systeme';
import type { Partage } from './partage_types';

/** The system share sheet with a plain text; closing the sheet without choosing counts as shared. */
export const partage: Partage = {
  async partagerTexte(texte, titre) {
    await avantEcranSysteme();
    try {
      await Share.share({ message: texte, title: titre }, { dialogTitle: titre });
      return 'partage';
    } catch {
      return 'refus';
    }
  },
};
