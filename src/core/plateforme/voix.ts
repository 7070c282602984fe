import * as Speech from 'expo-speech';

import type { ServiceVoix, Voix } from './voix_types';

/** The engine answers the voice list once it has started; one that never starts must not hold the caller. */
const DELAI_VOIX_MS = 3_000;

// Android's text-to-speech through expo-speech. The module asks for no audio focus and sets no audio
// attributes: the words play on the media stream over whatever else plays, and are silent at media volume 0.
export const voix: ServiceVoix = {
  async voix() {
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    try {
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
          // The engine builds its locale from this whole text: "fr" is a language it knows, "fr-FR" is not.
          // The voice, set after the language, then fixes the accent.
          language: choisie.langue.split(/[-_]/)[0],
          voice: choisie.identifiant,
          onDone: () => resoudre(),
          onStopped: () => resoudre(),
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
