import type { Json, Objet } from './types_api';
import { noterEcrit, objet } from './json';

/** The body of an answer is not a JSON object: a fault of the server, never cached. */
export class ErreurDecodage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurDecodage';
  }
}

/** Character set named by a Content-Type header, as the client reads the body. */
export function jeuDeCaracteres(typeContenu: string | null): 'utf-8' | 'iso-8859-1' {
  if (!typeContenu) return 'iso-8859-1';
  const [type = '', ...parametres] = typeContenu.split(';').map((p) => p.trim().toLowerCase());
  for (const parametre of parametres) {
    const [nom, valeur = ''] = parametre.split('=').map((p) => p.trim());
    if (nom !== 'charset') continue;
    const jeu = valeur.replace(/^"|"$/g, '');
    if (jeu === 'utf-8' || jeu === 'utf8') return 'utf-8';
    if (['iso-8859-1', 'latin1', 'latin-1', 'iso8859-1', 'us-ascii', 'ascii'].includes(jeu)) return 'iso-8859-1';
  }
  return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** ISO-8859-1 maps every byte to the code point of the same value. */
function latin1(octets: Uint8Array): string {
  let texte = '';
  for (let debut = 0; debut < octets.length; debut += 8192) {
    texte += String.fromCharCode(...octets.subarray(debut, debut + 8192));
  }
  return texte;
}

/** Decodes and parses a body; an empty body is an empty object, anything but an object fails. */
export function decoderCorps(octets: Uint8Array, typeContenu: string | null): { texte: string; objet: Objet } {
  const texte = jeuDeCaracteres(typeContenu) === 'utf-8' ? new TextDecoder('utf-8').decode(octets) : latin1(octets);
  if (texte === '') return { texte, objet: {} };
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    throw new ErreurDecodage('réponse du serveur illisible');
  }
  const lu = objet(valeur);
  if (!lu) throw new ErreurDecodage("réponse du serveur qui n'est pas un objet");
  noterDecimales(texte, lu);
  return { texte, objet: lu };
}

/** A JSON text known to hold an object, parsed, its decimals' written form kept; null otherwise. */
export function lireObjet(texte: string): Objet | null {
  let lu: Objet | null;
  try {
    lu = objet(JSON.parse(texte));
  } catch {
    return null;
  }
  if (lu) noterDecimales(texte, lu);
  return lu;
}

const NOMBRE = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const DECIMAL = /^-?\d+\.\d+$/;

/**
 * Walks a text JSON.parse accepted and, for every member of an object that is a decimal written
 * otherwise than its parsed number ("3.0", "2.50"), notes that text beside the parsed object.
 * Members are found again by their path of keys and indices, which stays true whatever the order
 * JavaScript lists keys in; a repeated key is read in order, so the last one wins as in JSON.parse.
 */
export function noterDecimales(texte: string, racine: Objet): void {
  type Cadre = { estObjet: boolean; cle: string | null; index: number; attendCle: boolean };
  const pile: Cadre[] = [];
  let i = 0;
  while (i < texte.length) {
    const c = texte[i] ?? '';
    const haut = pile.at(-1);
    if (c === '"') {
      const debut = i;
      i++;
      while (i < texte.length && texte[i] !== '"') i += texte[i] === '\\' ? 2 : 1;
      i++;
      if (haut?.estObjet && haut.attendCle) {
        haut.cle = JSON.parse(texte.slice(debut, i)) as string;
        haut.attendCle = false;
      }
      continue;
    }
    if (c === '{' || c === '[') {
      pile.push({ estObjet: c === '{', cle: null, index: 0, attendCle: c === '{' });
    } else if (c === '}' || c === ']') {
      pile.pop();
    } else if (c === ',') {
      if (haut?.estObjet) haut.attendCle = true;
      else if (haut) haut.index++;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NOMBRE.lastIndex = i;
      const ecrit = NOMBRE.exec(texte)?.[0] ?? c;
      i += ecrit.length;
      if (haut?.estObjet && haut.cle !== null) {
        const porteur = suivre(racine, pile);
        if (porteur && porteur[haut.cle] === Number(ecrit)) {
          noterEcrit(porteur, haut.cle, DECIMAL.test(ecrit) && String(Number(ecrit)) !== ecrit ? ecrit : null);
        }
      }
      continue;
    }
    i++;
  }
}

/** The parsed object the innermost frame stands for, followed from the root by the outer frames' keys and indices. */
function suivre(
  racine: Objet,
  pile: readonly { estObjet: boolean; cle: string | null; index: number }[],
): Objet | null {
  let courant: Json | undefined = racine;
  for (const cadre of pile.slice(0, -1)) {
    if (cadre.estObjet) {
      const o = objet(courant);
      courant = o && cadre.cle !== null ? o[cadre.cle] : undefined;
    } else {
      courant = Array.isArray(courant) ? courant[cadre.index] : undefined;
    }
  }
  return objet(courant);
}
