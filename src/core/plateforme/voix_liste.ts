import * as Speech from 'expo-speech';

import type { Voix } from './voix_types';

/**
 * The voices expo-speech lists, or none when it fails or has not answered within `delaiMs`: an engine
 * that never starts, or a browser that never announces its voices, must not hold the caller.
 */
export async function listerVoix(delaiMs: number): Promise<Voix[]> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  try {
    const liste = await Promise.race([
      Speech.getAvailableVoicesAsync(),
      new Promise<never[]>((resoudre) => {
        minuterie = setTimeout(() => resoudre([]), delaiMs);
      }),
    ]);
    return liste.map((v): Voix => ({ identifiant: v.identifier, langue: v.language, nom: v.name }));
  } catch {
    return [];
  } finally {
    clearTimeout(minuterie);
  }
}
