import { requireOptionalNativeModule } from 'expo';

/** Our local module modules/zorvi-focus-audio, as JavaScript calls it. */
export type ModuleAudio = {
  /**
   * Takes transient, duckable audio focus for the words about to be said, given back by itself after
   * `dureeMs` at the latest. Answers the hold's token; 0 when refused (a call under way).
   */
  prendre(dureeMs: number): Promise<number>;
  /** Gives the focus back, if `jeton` is the current hold's: a late call about earlier words changes nothing. */
  rendre(jeton: number): Promise<void>;
  /** Plays the phone's notification sound, or its alarm sound, with that audio usage; true when it plays. */
  sonner(alarme: boolean): Promise<boolean>;
};

// Absent from a build without it (and in a browser or Jest): the words are then said over other
// sound, and a ring with no notification to carry it is not heard.
export const moduleAudio = requireOptionalNativeModule<ModuleAudio>('ZorviFocusAudio');
