/** Ordinary persistent key-value store (cached answers, small flags). */
export interface Preferences {
  /** True where several sessions at once read and write the same store (the browser's tabs). */
  readonly partagee: boolean;
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
  cles(): Promise<readonly string[]>;
}
