import { createAudioPlayer, type AudioSource } from 'expo-audio';

type Page = { navigator?: { userActivation?: { hasBeenActive: boolean } } };

/**
 * Plays one sound in a browser, from the start each time. A page that has had no touch yet is refused
 * playback, and the player leaves that refusal uncaught (an error of the page): the sound is only asked
 * for once the page has been used. Browsers that do not tell are asked anyway.
 */
export function lecteurWeb(source: () => AudioSource): () => void {
  let lecteur: ReturnType<typeof createAudioPlayer> | null = null;
  return () => {
    const activation = (globalThis as Page).navigator?.userActivation;
    if (activation && !activation.hasBeenActive) return;
    try {
      lecteur ??= createAudioPlayer(source());
      void lecteur.seekTo(0).catch(() => undefined);
      lecteur.play();
    } catch {
      // No sound here.
    }
  };
}
