import type { Preferences } from '../preferences_types';
import type { StockageProtege } from '../stockage_protege_types';

/** In-memory stores for tests; `contenu` is open so tests can seed and inspect it. */
export class StockageMemoire implements StockageProtege, Preferences {
  readonly contenu = new Map<string, string>();
  /** Set by a test to stand for the browser's store, shared by all tabs. */
  partagee = false;

  async lire(cle: string): Promise<string | null> {
    return this.contenu.get(cle) ?? null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    this.contenu.set(cle, valeur);
  }

  async effacer(cle: string): Promise<void> {
    this.contenu.delete(cle);
  }

  async cles(): Promise<readonly string[]> {
    return [...this.contenu.keys()];
  }
}

export const stockageProtege = new StockageMemoire();
export const preferences = new StockageMemoire();
