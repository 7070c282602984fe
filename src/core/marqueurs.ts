import type { IconeCarte } from './plateforme/carte_types';
import { dessinerPastille, type NomIcone } from './plateforme/dessin';

// Drawn pins are PNGs of a 120 × 142 design shown 40 logical pixels wide, anchored at the middle of
// their bottom edge, just below the tip; a missing pin is the map's default marker in `couleur`
// (react-native-maps `pinColor`, which Google Maps turns into a hue: '#00FF00' is 120°, '#FF0000' its standard red).
export type { IconeCarte };

/** A Material glyph: its Material code point, which names its pins, and its name in the bundled icon font. */
export interface Glyphe {
  readonly code: number;
  readonly nom: NomIcone;
}

/** A 32-bit ARGB integer (0xFF2E9E5B) or a React Native hex colour ('#2E9E5B', '#2E9E5BFF'). */
export type Couleur = number | string;

const _LARGEUR = 40;
const _HAUTEUR = (40 * 142) / 120;
const _DEFAUT_VERT: IconeCarte = { defaut: true, couleur: '#00FF00' };
const _DEFAUT_ROUGE: IconeCarte = { defaut: true, couleur: '#FF0000' };

/** The colour as an unsigned ARGB integer; NaN when it cannot be read. */
function _argb(couleur: Couleur): number {
  if (typeof couleur === 'number') return couleur >>> 0;
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(couleur);
  if (hex === null) return NaN;
  return parseInt((hex[2] ?? 'FF') + hex[1], 16);
}

function _cle(glyphe: Glyphe, couleur: Couleur): string {
  return `${glyphe.code}-${_argb(couleur)}`;
}

function _journal(ligne: string): void {
  console.log('ZORVI marqueurs: ' + ligne);
}

/** The map pins, drawn once at start-up and read synchronously by the map views. */
export class Marqueurs {
  static readonly VERT = 0xff2e9e5b;
  static readonly ROUGE = 0xffc2483d;
  // The bundled icon font has these glyphs at other code points (U+E7FD, U+E153): they are drawn by name.
  static readonly PERSONNE: Glyphe = { code: 58513, nom: 'person' };
  static readonly DRAPEAU: Glyphe = { code: 57998, nom: 'flag' };

  /** Drawn pins by glyph code point and ARGB colour ("58513-4281245275"); only grows. */
  static readonly _cache = new Map<string, IconeCarte>();

  /** Draws the three pins of the app side by side; never fails. */
  static async precharger(): Promise<void> {
    const debut = performance.now();
    const resultats = await Promise.allSettled([
      Marqueurs.client(),
      Marqueurs.client(Marqueurs.ROUGE),
      Marqueurs.arrivee(),
    ]);
    const echec = resultats.find((r) => r.status === 'rejected');
    if (echec !== undefined) {
      const erreur: unknown = echec.reason;
      const pile = erreur instanceof Error ? erreur.stack : undefined;
      console.warn('ZORVI marqueurs: echec ' + String(erreur) + '\n' + (pile ?? ''));
    }
    _journal(`${Marqueurs._cache.size} prets`);
    _journal(`dessin en ${Math.round(performance.now() - debut)} ms`);
  }

  /** The passenger's pin, green unless told otherwise. */
  static client(couleur: Couleur = Marqueurs.VERT): Promise<IconeCarte> {
    return Marqueurs._pastille(Marqueurs.PERSONNE, couleur);
  }

  /** The destination's red flag pin. */
  static arrivee(): Promise<IconeCarte> {
    return Marqueurs._pastille(Marqueurs.DRAPEAU, Marqueurs.ROUGE);
  }

  /** The drawn passenger pin of that colour, or the map's green default marker. */
  static clientPret(couleur: Couleur = Marqueurs.VERT): IconeCarte {
    return Marqueurs._cache.get(_cle(Marqueurs.PERSONNE, couleur)) ?? _DEFAUT_VERT;
  }

  /** The drawn destination pin, or the map's standard red default marker. */
  static arriveePrete(): IconeCarte {
    return Marqueurs._cache.get(_cle(Marqueurs.DRAPEAU, Marqueurs.ROUGE)) ?? _DEFAUT_ROUGE;
  }

  /** One pin, from the cache or drawn and then kept. */
  static async _pastille(glyphe: Glyphe, couleur: Couleur): Promise<IconeCarte> {
    const cle = _cle(glyphe, couleur);
    const deja = Marqueurs._cache.get(cle);
    if (deja !== undefined) return deja;
    const argb = _argb(couleur);
    if (Number.isNaN(argb)) throw new Error(`couleur illisible : ${String(couleur)}`);
    const uri = await dessinerPastille(glyphe.nom, argb);
    const icone: IconeCarte = { defaut: false, uri, largeur: _LARGEUR, hauteur: _HAUTEUR };
    Marqueurs._cache.set(cle, icone);
    return icone;
  }
}
