// The failures the driver reads: the sentences, the exception that carries one, and the translators
// from a failed request to its sentence. Imports types only, so the client, its readers and the
// screens all import it without a circle.
import type { Json, Objet } from './types_api';

export const MESSAGE_SANS_CONNEXION = 'Pas de connexion internet. Vérifiez le réseau et réessayez.';
export const MESSAGE_DELAI = 'Le serveur met trop de temps à répondre. Réessayez.';
export const MESSAGE_INJOIGNABLE = 'Serveur injoignable. Réessayez dans un instant.';
export const MESSAGE_SESSION_EXPIREE = 'Votre session a expiré. Reconnectez-vous.';
export const MESSAGE_CHEMIN_INVALIDE = 'Réponse du serveur invalide. Réessayez dans un instant.';
/** Too many tries (a passenger code guessed, a limit of the server) said without a sentence of its own. */
export const MESSAGE_TROP_DE_TENTATIVES = 'Trop de tentatives. Patientez un instant, puis réessayez.';
/** Any failure that carries no sentence for the driver. */
export const MESSAGE_GENERIQUE = 'Une erreur est survenue. Réessayez.';

/** A failure of a request as the driver is to read it. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** What the driver reads of any failure: an `ApiException`'s sentence, never a technical text. */
export function texteErreur(erreur: unknown): string {
  return erreur instanceof ApiException ? erreur.message : MESSAGE_GENERIQUE;
}

const estObjet = (valeur: Json | undefined): valeur is Objet =>
  typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);

/** The driver's message of an error answer: first text of "errors", else "message", else the status. */
export function messageErreur(corps: Objet, texte: string, statut: number): string {
  const erreurs = corps.errors;
  if (estObjet(erreurs)) {
    const premiere = premiereCle(texte, 'errors') ?? Object.keys(erreurs)[0];
    let prise: Json | undefined = premiere === undefined ? undefined : erreurs[premiere];
    if (Array.isArray(prise)) prise = prise[0];
    // An empty list carries no sentence: fall through rather than show "undefined".
    if (prise !== undefined) return typeof prise === 'string' ? prise : JSON.stringify(prise);
  }
  const message = corps.message;
  if (typeof message === 'string' && message !== '') return message;
  if (statut === 429) return MESSAGE_TROP_DE_TENTATIVES;
  return `Une erreur est survenue (${statut}).`;
}

/**
 * First key, in the order of the JSON text, of the object held by `membre` at the top level.
 * JavaScript objects list integer-like keys first, so the parsed object cannot tell.
 */
function premiereCle(texte: string, membre: string): string | undefined {
  let profondeur = 0;
  let trouvee: string | undefined;
  let i = 0;
  const lireChaine = (): string => {
    const debut = i;
    i++;
    while (i < texte.length && texte[i] !== '"') i += texte[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(texte.slice(debut, i)) as string;
  };
  const sauterBlancs = (): void => {
    while (i < texte.length && /\s/.test(texte[i] ?? '')) i++;
  };
  while (i < texte.length) {
    const c = texte[i];
    if (c === '"') {
      const chaine = lireChaine();
      sauterBlancs();
      if (profondeur === 1 && texte[i] === ':' && chaine === membre) {
        i++;
        sauterBlancs();
        if (texte[i] === '{') {
          i++;
          sauterBlancs();
          // The last occurrence wins, as it does for JSON.parse.
          trouvee = texte[i] === '"' ? lireChaine() : undefined;
          profondeur++;
        }
      }
      continue;
    }
    if (c === '{' || c === '[') profondeur++;
    else if (c === '}' || c === ']') profondeur--;
    i++;
  }
  return trouvee;
}

// Socket-level failures as the HTTP clients report them: Node (undici) by code,
// Android (OkHttp through expo/fetch) by the Java exception text, browsers by TypeError.
const CODES_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);
const TEXTE_SOCKET =
  /failed to fetch|networkerror|network request failed|unable to resolve host|unknownhost|failed to connect|connectexception|connection (refused|reset|closed)|socketexception|unexpected end of stream|load failed/i;

// The native limits of the Android HTTP client end a stalled request while JavaScript timers are
// paused (screen off): OkHttp then says "timeout" or "… timed out", with no abort of our own.
const TEXTE_DELAI = /\btimeout\b|timed out|sockettimeoutexception/i;

/** The driver's sentence for a request that failed without an HTTP answer. */
export function messageReseau(erreur: unknown): string {
  let courant: unknown = erreur;
  for (let profondeur = 0; profondeur < 4 && courant; profondeur++) {
    const e = courant as { code?: unknown; message?: unknown; cause?: unknown };
    if (typeof e.message === 'string' && TEXTE_DELAI.test(e.message)) return MESSAGE_DELAI;
    if (typeof e.code === 'string' && CODES_SOCKET.has(e.code)) return MESSAGE_SANS_CONNEXION;
    if (typeof e.message === 'string' && TEXTE_SOCKET.test(e.message)) return MESSAGE_SANS_CONNEXION;
    courant = e.cause;
  }
  return MESSAGE_INJOIGNABLE;
}
