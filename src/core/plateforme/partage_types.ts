/**
 * How a text left the phone: handed to the share sheet, copied because no sheet exists,
 * or refused (nothing took it).
 */
export type ResultatPartage = 'partage' | 'copie' | 'refus';

export interface Partage {
  /** Offers a plain text to the system's share sheet under a title. */
  partagerTexte(texte: string, titre: string): Promise<ResultatPartage>;
}
