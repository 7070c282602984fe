/** Ordinary persistent key-value store (cached answers, small flags). */
export interface Preferences {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
  cles(): Promise<readonly string[]>;
}
