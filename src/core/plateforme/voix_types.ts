/** A voice the phone can speak with: its identifier for the engine, its BCP 47 language ("fr-FR"), its name. */
export type Voix = { identifiant: string; langue: string; nom: string };

/** Text spoken aloud by the phone's speech engine. */
export interface ServiceVoix {
  /** The voices installed; empty when the engine cannot tell, or not in time. Never fails. */
  voix(): Promise<readonly Voix[]>;
  /**
   * Says the text with this voice, after anything already being said, with other sound lowered
   * meanwhile where the phone can; nothing while a call holds the phone's audio. Resolves once it
   * has been said, stopped or refused. Never fails.
   */
  dire(texte: string, voix: Voix): Promise<void>;
  /** Stops what is being said and drops what waits to be said. Never fails. */
  arreter(): void;
}
