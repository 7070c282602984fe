import * as Speech from 'expo-speech';

import { moduleAudio } from './module_audio';
import { listerVoix } from './voix_liste';
import { dureeParole, texteDicible } from './voix_regles';
import type { ServiceVoix } from './voix_types';

/** The engine answers the voice list once it has started; one that never starts must not hold the caller. */
const DELAI_VOIX_MS = 3_000;

// expo-speech asks for no audio focus: our local module (modules/zorvi-focus-audio) takes transient,
// duckable focus around the words, so other sound is lowered while they are said and only then.
const _focus = moduleAudio;

/** Counts the stops: words whose focus was granted after a stop are not said. */
let _arrets = 0;
/** The hold of the words said last: a stop gives it back. */
let _jeton = 0;

function rendreFocus(jeton: number): void {
  if (jeton > 0) void _focus?.rendre(jeton).catch(() => undefined);
}

// Android's text-to-speech through expo-speech, which sets no audio attributes of its own: the words
// play on the media stream, silent at media volume 0.
export const voix: ServiceVoix = {
  voix: () => listerVoix(DELAI_VOIX_MS),

  async dire(texte, choisie) {
    // Longer than the engine takes, the words are refused with no callback (expo-speech's
    // SpeechModule.kt throws, and Speech.speak drops the promise of that call).
    const dit = texteDicible(texte, Speech.maxSpeechInputLength);
    const duree = dureeParole(dit);
    let jeton = 0;
    if (_focus) {
      const arrets = _arrets;
      // Refused during a call: the words would talk over it. A module that fails says them anyway.
      jeton = await _focus.prendre(duree).catch(() => -1);
      if (jeton === 0) return;
      if (arrets !== _arrets) return rendreFocus(jeton);
      _jeton = jeton;
    }
    await new Promise<void>((resoudre) => {
      let fini = false;
      const fin = () => {
        if (fini) return;
        fini = true;
        clearTimeout(garde);
        rendreFocus(jeton);
        resoudre();
      };
      // The engine may also refuse without a word back (TextToSpeech.speak's error return is not
      // read): the words end after the time they would have taken. The module gives the focus back
      // by itself at that time, even while this timer is paused behind.
      const garde = setTimeout(fin, duree);
      try {
        Speech.speak(dit, {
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
    rendreFocus(_jeton);
  },
};
