import * as Speech from 'expo-speech';

import type { ServiceVoix, Voix } from './voix_types';

/** A browser without voices never announces them: the list is given up after this. */
const DELAI_VOIX_MS = 1_500;

// The browser's speechSynthesis, through the same library: it waits for "voiceschanged" when the list
// is still empty, and picks the voice by its URI (the first voice of the list when none matches).
export const voix: ServiceVoix = {
  async voix() {
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    try {
      if (typeof window === 'undefined' || !('speechSynthesis' in window)) return [];
      const liste = await Promise.race([
        Speech.getAvailableVoicesAsync(),
        new Promise<never[]>((resoudre) => {
          minuterie = setTimeout(() => resoudre([]), DELAI_VOIX_MS);
        }),
      ]);
      return liste.map((v): Voix => ({ identifiant: v.identifier, langue: v.language, nom: v.name }));
    } catch {
      return [];
    } finally {
      clearTimeout(minuterie);
    }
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
