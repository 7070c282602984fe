import type { Objet } from '../api';
import { objet } from '../json';
import type { MessagePush } from './notifications_types';

/** One event of a server-sent-events stream: its id (when it has one) and its data lines joined. */
export type EvenementFlux = { id: string | null; donnees: string };

/** The most characters a line, or an event's data, may hold; a push message is far shorter. */
export const TAILLE_MAX_FLUX = 64 * 1024;

/** The stream sent a line or an event longer than `TAILLE_MAX_FLUX`: it is not read further. */
export class ErreurFluxTropLong extends Error {
  constructor() {
    super('ligne du flux trop longue');
    this.name = 'ErreurFluxTropLong';
  }
}

/**
 * Cuts a server-sent-events text into events; feed it the text as it arrives, chunk after chunk.
 * Comment lines and fields other than "id" and "data" are skipped. A line or an event's data longer
 * than `TAILLE_MAX_FLUX`, ended or not, throws `ErreurFluxTropLong`: what it keeps stays bounded.
 */
export class LecteurEvenements {
  private _reste = '';
  private _id: string | null = null;
  private _donnees: string[] = [];
  private _tailleDonnees = 0;
  private _uneLigne = false;

  /** True once one whole line has been read: the answer speaks the stream's format. */
  get ouvert(): boolean {
    return this._uneLigne;
  }

  lire(morceau: string): EvenementFlux[] {
    let texte = this._reste + morceau;
    // A chunk may end between the "\r" and the "\n" of one line break.
    const retenu = texte.endsWith('\r') ? '\r' : '';
    if (retenu) texte = texte.slice(0, -1);
    const lignes = texte.split(/\r\n|\r|\n/);
    this._reste = (lignes.pop() ?? '') + retenu;
    if (this._reste.length > TAILLE_MAX_FLUX) this._trop();
    const sortie: EvenementFlux[] = [];
    for (const ligne of lignes) {
      if (ligne.length > TAILLE_MAX_FLUX) this._trop();
      this._uneLigne = true;
      if (ligne === '') {
        if (this._donnees.length > 0) sortie.push({ id: this._id, donnees: this._donnees.join('\n') });
        this._id = null;
        this._donnees = [];
        this._tailleDonnees = 0;
        continue;
      }
      if (ligne.startsWith(':')) continue;
      const deuxPoints = ligne.indexOf(':');
      const champ = deuxPoints < 0 ? ligne : ligne.slice(0, deuxPoints);
      let valeur = deuxPoints < 0 ? '' : ligne.slice(deuxPoints + 1);
      if (valeur.startsWith(' ')) valeur = valeur.slice(1);
      if (champ === 'data') {
        this._tailleDonnees += valeur.length + 1;
        if (this._tailleDonnees > TAILLE_MAX_FLUX) this._trop();
        this._donnees.push(valeur);
      } else if (champ === 'id') this._id = valeur;
    }
    return sortie;
  }

  private _trop(): never {
    this._reste = '';
    this._donnees = [];
    this._tailleDonnees = 0;
    throw new ErreurFluxTropLong();
  }
}

/** Whether an answer's Content-Type names a stream of server-sent events (an HTML page does not). */
export function estFluxEvenements(typeContenu: string | null): boolean {
  return (typeContenu ?? '').split(';')[0]!.trim().toLowerCase() === 'text/event-stream';
}

const texteOuNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * A push message from an event's text, shaped as the push service delivers it:
 * {"data": {...}, "notification": {"title", "body"}}. Text that is not JSON gives null;
 * any other shape gives a message with what can be read of it.
 */
export function messageDuFlux(texte: string): MessagePush | null {
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    return null;
  }
  const racine = objet(brut);
  if (!racine) return { donnees: {}, notification: null };
  const donnees: Objet = objet(racine.data) ?? {};
  const notification = objet(racine.notification);
  return {
    donnees,
    notification: notification
      ? { titre: texteOuNull(notification.title), corps: texteOuNull(notification.body) }
      : null,
  };
}

/** The pause before the n-th reconnection in a row (from 1): doubling from 1 s, at most 30 s. */
export function pauseReconnexionMs(essai: number): number {
  return Math.min(30_000, 1_000 * 2 ** Math.max(0, essai - 1));
}

/** The last chunk of a chunked answer, "0" and two line breaks. */
export const FIN_MORCEAUX = 5;

/**
 * The bytes a piece of the stream took on the network. The stream has no length, so its answer is
 * sent in chunks, each framed by its size in hex and two line breaks; a piece read is taken for one
 * chunk, as the server writes each event at once.
 */
export function octetsMorceau(longueur: number, enMorceaux: boolean): number {
  return enMorceaux && longueur > 0 ? longueur + longueur.toString(16).length + 4 : longueur;
}
