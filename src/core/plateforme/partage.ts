import { Share } from 'react-native';

import type { Partage } from './partage_types';

/** The system share sheet with a plain text; closing the sheet without choosing counts as shared. */
export const partage: Partage = {
  async partagerTexte(texte, titre) {
    try {
      await Share.share({ message: texte, title: titre }, { dialogTitle: titre });
      return 'partage';
    } catch {
      return 'refus';
    }
  },
};
