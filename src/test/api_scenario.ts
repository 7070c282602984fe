import { Api, type Lu, type Objet } from '../core/api';

/** An answer the client gives from its cache (the server out of reach), as `enCache` marks it. */
class ReponseEnCache {
  constructor(readonly valeur: Objet) {}
}

/** Marks a scripted GET answer as the cached one, given back offline. */
export const enCache = (valeur: Objet): ReponseEnCache => new ReponseEnCache(valeur);

type Valeur = Objet | Error | ReponseEnCache;
type Reponse = Valeur | (() => Valeur | Promise<Objet | ReponseEnCache>);

/**
 * An Api whose answers a test scripts per path; every call is recorded.
 * A path answers its queued replies in turn, then its standing reply.
 */
export class ApiScenario extends Api {
  appels: { methode: 'GET' | 'POST'; chemin: string; corps?: Objet }[] = [];
  private readonly _file = new Map<string, Reponse[]>();
  private readonly _fixe = new Map<string, Reponse>();

  constructor() {
    super('chauffeur', 'jeton_chauffeur', 'http://127.0.0.1:9');
    this.jeton = 'jeton-de-test';
  }

  /** The standing reply of a path. */
  repondre(chemin: string, reponse: Reponse): this {
    this._fixe.set(chemin, reponse);
    return this;
  }

  /** A reply used once, before the standing one. */
  puis(chemin: string, reponse: Reponse): this {
    this._file.set(chemin, [...(this._file.get(chemin) ?? []), reponse]);
    return this;
  }

  /** A reply held back until the test lets it go. */
  retenir(chemin: string, reponse: Objet | ReponseEnCache): () => void {
    let liberer: () => void = () => undefined;
    const retenue = new Promise<void>((r) => (liberer = r));
    this.puis(chemin, async () => {
      await retenue;
      return reponse;
    });
    return () => liberer();
  }

  compte(chemin: string): number {
    return this.appels.filter((a) => a.chemin === chemin).length;
  }

  override async lire(chemin: string): Promise<Lu> {
    this.appels.push({ methode: 'GET', chemin });
    return this._repondre(chemin);
  }

  override async post(chemin: string, corps?: Objet): Promise<Objet> {
    this.appels.push({ methode: 'POST', chemin, corps });
    return (await this._repondre(chemin)).valeur;
  }

  private async _repondre(chemin: string): Promise<Lu> {
    const file = this._file.get(chemin);
    const reponse = file?.length ? file.shift()! : this._fixe.get(chemin);
    if (reponse === undefined) return { valeur: {}, depuisCache: false };
    const valeur = typeof reponse === 'function' ? await reponse() : reponse;
    if (valeur instanceof Error) throw valeur;
    if (valeur instanceof ReponseEnCache) return { valeur: valeur.valeur, depuisCache: true };
    return { valeur, depuisCache: false };
  }
}
