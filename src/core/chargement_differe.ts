import { Observable } from './observable';

/** Where a value fetched later stands. */
export type EtatChargement<T> =
  { etat: 'attente' } | { etat: 'chargement' } | { etat: 'pret'; valeur: T } | { etat: 'echec' };

/**
 * A value fetched once for the run, when first asked for: one fetch at a time, kept once it came;
 * a failed fetch is made again by the next request.
 */
export class ChargementDiffere<T> {
  readonly etat = new Observable<EtatChargement<T>>({ etat: 'attente' });
  private _enCours: Promise<void> | null = null;

  constructor(private readonly _charger: () => Promise<T>) {}

  /** Fetches the value unless it is there or on its way; resolves when that fetch ends. Never rejects. */
  charger(): Promise<void> {
    if (this.etat.valeur.etat === 'pret') return Promise.resolve();
    this._enCours ??= (async () => {
      this.etat.valeur = { etat: 'chargement' };
      try {
        this.etat.valeur = { etat: 'pret', valeur: await this._charger() };
      } catch (e) {
        console.warn(`ZORVI chargement: ${String(e).replace(/\s+/g, ' ')}`);
        this.etat.valeur = { etat: 'echec' };
      } finally {
        this._enCours = null;
      }
    })();
    return this._enCours;
  }
}
