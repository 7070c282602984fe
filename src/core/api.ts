import { comptage } from './comptage_echanges';
import { Observable } from './observable';
import { httpPermis } from './plateforme/reseau';
import { preferences } from './plateforme/preferences';
import { stockageProtege } from './plateforme/stockage_protege';
import { attendreMonotone } from './reveil';
import {
  ApiException,
  MESSAGE_CHEMIN_INVALIDE,
  MESSAGE_DELAI,
  MESSAGE_INJOIGNABLE,
  MESSAGE_SESSION_EXPIREE,
  messageErreur,
  messageReseau,
} from './erreurs';
import { decoderCorps, lireObjet } from './reponse';
import type { Objet } from './types_api';

export { ErreurDecodage } from './reponse';
export * from './types_api';
// The failures the client throws, for its callers.
export {
  ApiException,
  MESSAGE_CHEMIN_INVALIDE,
  MESSAGE_DELAI,
  MESSAGE_INJOIGNABLE,
  MESSAGE_SANS_CONNEXION,
  MESSAGE_SESSION_EXPIREE,
} from './erreurs';

const ORIGINE_PAR_DEFAUT = 'https://api.zorvi.com';

const _origineLue = lireOrigine(process.env.EXPO_PUBLIC_API_URL, httpPermis);

/** Scheme, host and port of the service; a build may point it elsewhere with EXPO_PUBLIC_API_URL. */
export const ORIGINE_API: string | null = 'origine' in _origineLue ? _origineLue.origine : null;
/** Why the build's server address cannot be used; the start-up shows it and goes no further. */
export const ERREUR_ORIGINE_API: string | null = 'erreur' in _origineLue ? _origineLue.erreur : null;

/** The longest wait for an answer, each attempt. */
export const DELAI_REPONSE_MS = 20_000;
const PAUSE_AVANT_NOUVEL_ESSAI_MS = 2_000;

/**
 * Only these whole paths keep their last good answer for offline use. "course-active" is among
 * them so that a restart without network still shows the open ride (its actions fail offline).
 */
const CHEMINS_EN_CACHE = new Set(['moi', 'config', 'courses', 'tableau', 'caisse', 'lieux', 'course-active']);

/** No answer at all; turned into a retry, a cached answer or an ApiException. */
class _ErreurReseau extends Error {}

/** An answer and where it came from: the server itself, or the last good one kept on the phone. */
export type Lu = { valeur: Objet; depuisCache: boolean };

export const MESSAGE_MEMOIRE_PLEINE =
  'La mémoire du téléphone est pleine : vous devrez vous reconnecter au prochain démarrage.';

/** The token could not be kept on the phone: the sign-in holds for this run only. */
export class JetonNonGarde extends Error {
  constructor(readonly cause: unknown) {
    super(MESSAGE_MEMOIRE_PLEINE);
    this.name = 'JetonNonGarde';
  }
}

export class Api {
  /** True from a network failure until the next answer of any request. */
  static readonly horsLigne = new Observable(false);

  /** The sign-in token; its listeners hear every change, null at sign-out and on a 401. */
  readonly session = new Observable<string | null>(null);

  /** Bumped at every token change: a request made under an ended sign-in writes nothing. */
  private _generation = 0;
  /** Cache writes under way, so a sign-out erases after them rather than before. */
  private readonly _ecritures = new Set<Promise<void>>();
  /** The last write of each cache key: the next one starts after it, so the newest text is the one kept. */
  private readonly _derniereEcriture = new Map<string, Promise<void>>();
  /** Requests sent so far: an answer is placed in time by when its request left. */
  private _envois = 0;
  /**
   * The newest answer of each cached path this sign-in has, by key, with when it was sent. Offline it
   * is given before the stored one, which may lag behind (a write not yet done, or that failed).
   */
  private readonly _dernieres = new Map<string, { texte: string; envoi: number }>();

  constructor(
    readonly role: string,
    readonly cleJeton: string,
    private readonly _origine: string | null = ORIGINE_API,
  ) {}

  get jeton(): string | null {
    return this.session.valeur;
  }

  set jeton(jeton: string | null) {
    if (jeton === this.session.valeur) return;
    this._generation++;
    this._dernieres.clear();
    this.session.valeur = jeton;
  }

  async chargerJeton(): Promise<void> {
    this.jeton = await stockageProtege.lire(this.cleJeton);
  }

  /**
   * Stores a new token, or with null signs the device out and forgets this session's cached answers.
   * A new token is taken once the store has answered, so no request goes out under a sign-in that
   * is not yet settled; a store that fails still lets it hold for this run, then `JetonNonGarde`
   * says it will not outlive it.
   */
  async enregistrerJeton(jeton: string | null): Promise<void> {
    if (jeton !== null) {
      let echec: unknown = null;
      try {
        await stockageProtege.ecrire(this.cleJeton, jeton);
      } catch (e) {
        echec = e ?? new Error('stockage');
      }
      this.jeton = jeton;
      if (echec !== null) throw new JetonNonGarde(echec);
      return;
    }
    // The ending session's own answers: named before the token goes.
    const prefixe = this._prefixeCache();
    const sansSession = this.jeton === null;
    this.jeton = null;
    await Promise.allSettled([...this._ecritures]);
    let erreur: Error | null = null;
    try {
      await stockageProtege.effacer(this.cleJeton);
    } catch (e) {
      // The answers go all the same; the caller hears of the token left behind.
      erreur = e instanceof Error ? e : new Error(String(e));
    }
    for (const cle of await preferences.cles()) {
      if (!cle.startsWith(prefixe)) continue;
      // With no session ending, a shared store's keys filed under a session belong to other tabs.
      if (sansSession && preferences.partagee && /^[0-9a-f]{16}_/.test(cle.slice(prefixe.length))) continue;
      await preferences.effacer(cle).catch(() => undefined);
    }
    if (erreur !== null) throw erreur;
  }

  async get(chemin: string): Promise<Objet> {
    return (await this.lire(chemin)).valeur;
  }

  /** A GET that says where its answer came from: screens read that, never the offline flag. */
  async lire(chemin: string): Promise<Lu> {
    try {
      return { valeur: await this._envoyer('GET', chemin), depuisCache: false };
    } catch (e) {
      if (!(e instanceof _ErreurReseau)) throw e;
    }
    // A timer alone would stay paused with the screen off and hold the request until the app returns.
    await attendreMonotone(PAUSE_AVANT_NOUVEL_ESSAI_MS);
    try {
      return { valeur: await this._envoyer('GET', chemin), depuisCache: false };
    } catch (e) {
      if (!(e instanceof _ErreurReseau)) throw e;
      if (CHEMINS_EN_CACHE.has(chemin)) {
        const enCache = await this.lireCache(chemin);
        if (enCache) return { valeur: enCache, depuisCache: true };
      }
      throw new ApiException(e.message);
    }
  }

  /**
   * Replaces the kept answer of a cached path by what `remplacer` makes of it (null: left as it
   * is), as an answer newer than every request sent so far: one of those answered later does not
   * bring the old state back. What the phone learnt otherwise (a ride's end) thus reaches a
   * restart without network.
   */
  async remplacerCache(chemin: string, remplacer: (actuel: Objet | null) => Objet | null): Promise<void> {
    // Signed out, there is no session whose answers to change.
    if (!CHEMINS_EN_CACHE.has(chemin) || this.jeton === null) return;
    const generation = this._generation;
    const envoi = this._envois + 0.5;
    const suivant = remplacer(await this.lireCache(chemin));
    if (suivant === null || generation !== this._generation) return;
    this._retenir(chemin, JSON.stringify(suivant), envoi);
  }

  async post(chemin: string, corps?: Objet): Promise<Objet> {
    try {
      return await this._envoyer('POST', chemin, corps);
    } catch (e) {
      if (e instanceof _ErreurReseau) throw new ApiException(e.message);
      throw e;
    }
  }

  cleCache(chemin: string): string {
    return `${this._prefixeCache()}${chemin}`;
  }

  /**
   * Where this role's cached answers are filed. A phone holds one driver's session at a time; a store
   * that several sessions share at once (the browser's tabs) files them under the session, by a
   * digest of its token, so one driver never reads another's.
   */
  private _prefixeCache(): string {
    if (!preferences.partagee || this.jeton === null) return `cache_${this.role}_`;
    return `cache_${this.role}_${empreinte(this.jeton)}_`;
  }

  async lireCache(chemin: string): Promise<Objet | null> {
    const cle = this.cleCache(chemin);
    const recente = this._dernieres.get(cle);
    if (recente) return lireObjet(recente.texte);
    try {
      const texte = await preferences.lire(cle);
      if (texte === null) return null;
      return lireObjet(texte);
    } catch {
      return null;
    }
  }

  /**
   * Keeps `texte` as the answer of a cached path unless a request sent later has already given one,
   * and writes it once the caller has its answer; nobody waits for the write. The writes of a key
   * follow each other, and one of a sign-in that has ended since is dropped.
   */
  private _retenir(chemin: string, texte: string, envoi: number): void {
    const cle = this.cleCache(chemin);
    const connue = this._dernieres.get(cle);
    if (connue && connue.envoi > envoi) return;
    this._dernieres.set(cle, { texte, envoi });
    const generation = this._generation;
    const precedente = this._derniereEcriture.get(cle) ?? Promise.resolve();
    const ecriture = precedente
      .then(() => new Promise<void>((r) => setTimeout(r, 0)))
      .then(() => (generation === this._generation ? preferences.ecrire(cle, texte) : undefined))
      .catch(() => undefined);
    this._derniereEcriture.set(cle, ecriture);
    this._ecritures.add(ecriture);
    void ecriture.finally(() => {
      this._ecritures.delete(ecriture);
      if (this._derniereEcriture.get(cle) === ecriture) this._derniereEcriture.delete(cle);
    });
  }

  /** The full address of a path of this role's API; null when the build names no server. */
  adresse(chemin: string): string | null {
    return this._origine === null
      ? null
      : `${this._origine}/api/v1/${encoderChemin(this.role)}/${encoderChemin(chemin)}`;
  }

  private async _envoyer(methode: 'GET' | 'POST', chemin: string, corps?: Objet): Promise<Objet> {
    if (this._origine === null) throw new ApiException(ERREUR_ORIGINE_API ?? MESSAGE_INJOIGNABLE);
    const url = this.adresse(chemin) ?? '';
    const generation = this._generation;
    const envoi = ++this._envois;
    // A GET carries no body, so no Content-Type: every header sent is one the server reads.
    const corpsTexte = methode === 'POST' ? JSON.stringify(corps ?? {}) : undefined;
    const entetes: Record<string, string> = { Accept: 'application/json' };
    if (corpsTexte !== undefined) entetes['Content-Type'] = 'application/json';
    if (this.jeton !== null) entetes.Authorization = `Bearer ${this.jeton}`;

    // One timer bounds the whole exchange, the body included.
    const abandon = new AbortController();
    const minuterie = setTimeout(() => abandon.abort(), DELAI_REPONSE_MS);
    let statut: number;
    let typeContenu: string | null;
    let octets: Uint8Array;
    try {
      const reponse = await fetch(url, { method: methode, headers: entetes, body: corpsTexte, signal: abandon.signal });
      Api.horsLigne.valeur = false;
      comptage.echange({ methode, url, entetes, corps: corpsTexte }, reponse);
      statut = reponse.status;
      typeContenu = reponse.headers.get('content-type');
      octets = new Uint8Array(await reponse.arrayBuffer());
      comptage.corps(reponse, octets.length);
    } catch (e) {
      Api.horsLigne.valeur = true;
      throw new _ErreurReseau(abandon.signal.aborted ? MESSAGE_DELAI : messageReseau(e));
    } finally {
      clearTimeout(minuterie);
    }

    // A 401 ends the session by its status alone: its body, whatever it is, is never read.
    if (statut === 401) {
      // Only the sign-in this request was made under ends; a newer one stays.
      if (generation === this._generation) {
        try {
          await this.enregistrerJeton(null);
        } catch {
          // Forgotten in memory already: the session ends even when the store cannot erase the token.
        }
      }
      throw new ApiException(MESSAGE_SESSION_EXPIREE, 401);
    }

    const { texte, objet } = decoderCorps(octets, typeContenu);

    if (statut < 200 || statut > 299) {
      throw new ApiException(messageErreur(objet, texte, statut), statut);
    }

    // An answer of a sign-in that has ended since is dropped, so the next driver never reads it.
    if (methode === 'GET' && CHEMINS_EN_CACHE.has(chemin) && generation === this._generation) {
      this._retenir(chemin, texte, envoi);
    }
    return objet;
  }
}

/**
 * A 64-bit digest of a text, as 16 hex digits (two 32-bit FNV-1a passes with different offsets):
 * names a session in a storage key without writing its token there.
 */
export function empreinte(texte: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * The server origin a build names: scheme, host and optional port, nothing else. Plain HTTP
 * only where `httpPermis` (development builds, the web demo); a wrong value is an error, never
 * a fall back to another host.
 */
export function lireOrigine(valeur: string | undefined, httpPermis: boolean): { origine: string } | { erreur: string } {
  if (valeur === undefined || valeur === '') return { origine: ORIGINE_PAR_DEFAUT };
  const erreur = {
    erreur: `Adresse du serveur invalide : « ${valeur} ». Elle doit être de la forme https://hote[:port].`,
  };
  let url: URL;
  try {
    url = new URL(valeur);
  } catch {
    return erreur;
  }
  const seule = url.pathname === '/' && url.search === '' && url.hash === '' && !url.username && !url.password;
  if (!seule || !['https:', 'http:'].includes(url.protocol) || !/^https?:\/\/[^/?#]+\/?$/i.test(valeur)) return erreur;
  if (url.protocol === 'http:' && !httpPermis) {
    return {
      erreur: `Adresse du serveur non chiffrée : « ${valeur} ». Cette version de l'application exige https://.`,
    };
  }
  return { origine: url.origin };
}

/**
 * Each segment of a path encoded on its own; the query, if any, is left as the caller wrote it.
 * Dot segments would move the request to another path: refused.
 */
export function encoderChemin(chemin: string): string {
  const coupure = chemin.indexOf('?');
  const partie = coupure === -1 ? chemin : chemin.slice(0, coupure);
  const requete = coupure === -1 ? '' : chemin.slice(coupure);
  const segments = partie.split('/').map((segment) => {
    if (segment === '.' || segment === '..') throw new ApiException(MESSAGE_CHEMIN_INVALIDE);
    return encodeURIComponent(segment);
  });
  return segments.join('/') + requete;
}
