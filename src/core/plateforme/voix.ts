import { requireOptionalNativeModule } from 'expo';
import * as Speech from 'expo-speech';

import { listerVoix } from './voix_liste';
import type { ServiceVoix } from './voix_types';

/** The engine answers the voice list once it has started; one that never starts must not hold the caller. */
const DELAI_VOIX_MS = 3_000;

type ModuleFocus = {
  /** True when the focus is held; false when the phone refuses it (a call under way). */
  prendre(): Promise<boolean>;
  rendre(): Promise<void>;
};

// expo-speech asks for no audio focus: our local module (modules/zorvi-focus-audio) takes transient,
// duckable focus around the words, so other sound is lowered while they are said and only then.
// Absent from a build without it: the words are then said over the other sound.
const _focus = requireOptionalNativeModule<ModuleFocus>('ZorviFocusAudio');

/** Counts the stops: words whose focus was granted after a stop are not said. */
let _arrets = 0;

function rendreFocus(): void {
  void _focus?.rendre().catch(() => undefined);
}

// Android's text-to-speech through expo-speech, which sets no audio attributes of its own: the words
// play on the media stream, silent at media volume 0.
export const voix: ServiceVoix = {
  voix: () => listerVoix(DELAI_VOIX_MS),

  async dire(texte, choisie) {
    if (_focus) {
      const arrets = _arrets;
      // Refused during a call: the words would talk over it.
      const tenu = await _focus.prendre().catch(() => true);
      if (!tenu) return;
      if (arrets !== _arrets) return rendreFocus();
    }
    await new Promise<void>((resoudre) => {
      const fin = () => {
        rendreFocus();
        resoudre();
      };
      try {
        Speech.speak(texte, {
          // The engine builds its locale from this whole text: "fr" is a language it knows, "fr-FR" is not.
          // The voice, set after the language, then fixes the accent.
          language: choisie.langue.split(/[-_]/)[0],
          voice: choisie.identifiant,
          onDone: fin,
          onStopped: fin,
          onError: fin,
        });
      } catch {
        fin();
      }
    });
  },

  arreter() {
    _arrets++;
    void Speech.stop().catch(() => undefined);
    rendreFocus();
  },
};
