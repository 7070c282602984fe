import * as Speech from 'expo-speech';

import { listerVoix } from './voix_liste';
import type { ServiceVoix } from './voix_types';

/** A browser without voices never announces them: the list is given up after this. */
const DELAI_VOIX_MS = 1_500;

// The browser's speechSynthesis, through the same library: it waits for "voiceschanged" when the list
// is still empty, and picks the voice by its URI (the first voice of the list when none matches).
export const voix: ServiceVoix = {
  async voix() {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) return [];
    return listerVoix(DELAI_VOIX_MS);
  },

  dire(texte, choisie) {
    return new Promise<void>((resoudre) => {
      try {
        Speech.speak(texte, {
          language: choisie.langue,
          voice: choisie.identifiant,
          onDone: () => resoudre(),
          onStopped: () => resoudre(),
          // A cancel ends the words with an error event ("interrupted").
          onError: () => resoudre(),
        });
      } catch {
        resoudre();
      }
    });
  },

  arreter() {
    void Speech.stop().catch(() => undefined);
  },
};
