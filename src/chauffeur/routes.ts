import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Objet } from '../core/api';

/** Every route of the driver's navigator and its parameters. */
export type Routes = {
  Connexion: undefined;
  Service: undefined;
  /** `idAttente` lets the opener wait until the screen is closed. */
  Course: { course: Objet; idAttente?: number };
  /** The help guide; `dialogue` shows it as a full-screen dialog with a close control instead of a back arrow. */
  Aide: { dialogue?: boolean; idAttente?: number };
  Historique: { idAttente?: number };
  /** `chauffeur`: the driver's name, written on the receipts. */
  Caisse: { chauffeur?: string; idAttente?: number };
  Gains: { idAttente?: number };
};

/** The help guide's title, in its header. */
export const TITRE_AIDE = 'Comment ça marche';

export type ProprietesEcran<R extends keyof Routes> = NativeStackScreenProps<Routes, R>;
