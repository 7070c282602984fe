/**
 * Failed sign-ins allowed within `FENETRE_ECHECS_MS`: per account (or unknown identifier) and address pair,
 * and per address whatever the accounts, high enough for the phones of a depot's shared Wi-Fi.
 */
export const ECHECS_PAR_IDENTIFIANT = 5;
export const ECHECS_PAR_ADRESSE = 100;
/**
 * Failures of one account from every address together past which the account slows down: an
 * address that has failed on it may not try again within the window, while an address without
 * failures on it (the driver's own phone) is checked as usual. A stranger cannot lock the driver out.
 */
export const ECHECS_PAR_COMPTE = 20;
/** Right-password sign-ins of one account from one address: a phone signs in a few times a day. */
export const CONNEXIONS_PAR_COMPTE_ET_ADRESSE = 30;
export const FENETRE_ECHECS_MS = 60_000;
/**
 * Sign-ins of one address checked at once, as many as libuv's hashing threads; the others wait their
 * turn rather than being refused (a load test signs many phones in from one address). One at a time
 * per account. Checks under way count as failures until they end, so a burst of guesses sent
 * together cannot pass the limit together.
 */
export const CONTROLES_PAR_ADRESSE = 4;
/** Keys whose failures or sign-ins are remembered; past it the least recently noted go. */
export const CLES_RETENUES = 10_000;
export const MESSAGE_TROP_DE_CONNEXIONS = 'Trop de tentatives de connexion. Patientez une minute, puis réessayez.';

type File = { actifs: number; attente: (() => void)[] };

/** Turns per key: at most `max` holders at once, the others served in order of arrival. */
class Tours {
  // Only keys in use are held: an entry goes when its last holder leaves and nobody waits.
  private readonly files = new Map<string, File>();

  async prendre(cle: string, max: number): Promise<() => void> {
    let file = this.files.get(cle);
    if (!file) this.files.set(cle, (file = { actifs: 0, attente: [] }));
    const f = file;
    if (f.actifs < max) f.actifs++;
    else await new Promise<void>((tour) => f.attente.push(tour));
    let rendu = false;
    return () => {
      if (rendu) return;
      rendu = true;
      const suivant = f.attente.shift();
      // The turn passes to the next in line; the count of holders stays.
      if (suivant) suivant();
      else if (--f.actifs === 0) this.files.delete(cle);
    };
  }

  get enCours(): number {
    return this.files.size;
  }
}

/** Times within the window, per key, the least recently noted first. */
class Fenetres {
  private readonly fois = new Map<string, number[]>();

  recents(cle: string, maintenant: number): number[] {
    const fois = (this.fois.get(cle) ?? []).filter((t) => maintenant - t < FENETRE_ECHECS_MS);
    if (fois.length === 0) this.fois.delete(cle);
    return fois;
  }

  /** How long before fewer than `limite` remain, counting `enVol` more noted now; 0 when under it. */
  attente(cle: string, limite: number, maintenant: number, enVol = 0): number {
    const fois = [...this.recents(cle, maintenant), ...Array<number>(enVol).fill(maintenant)];
    if (fois.length < limite) return 0;
    return fois[fois.length - limite]! + FENETRE_ECHECS_MS - maintenant;
  }

  noter(cle: string, limite: number, maintenant: number): void {
    const fois = this.recents(cle, maintenant);
    fois.push(maintenant);
    // Re-inserted, the key becomes the newest; only the last `limite` times can matter.
    this.fois.delete(cle);
    this.fois.set(cle, fois.slice(-limite));
    for (const ancienne of this.fois.keys()) {
      if (this.fois.size <= CLES_RETENUES) break;
      this.fois.delete(ancienne);
    }
  }

  oublier(cle: string): void {
    this.fois.delete(cle);
  }

  effacer(): void {
    this.fois.clear();
  }

  get size(): number {
    return this.fois.size;
  }
}

/**
 * Sign-in attempts. `compte` names the account the identifier leads to (its e-mail and phone share
 * it) or the unknown identifier itself; `adresse` is where the request comes from. A right password
 * clears its pair's failures, not the address's nor the account's.
 */
export class Tentatives {
  private readonly echecs = new Fenetres();
  private readonly connexions = new Fenetres();
  private readonly enVol = new Map<string, number>();
  private readonly tours = new Tours();

  /** Waits for this sign-in's turn; the check counts as a failure until the function returned gives it back. */
  async tour(compte: string, adresse: string): Promise<() => void> {
    // Always the account first, then the address: no holder waits for what another holds.
    const rendreCompte = await this.tours.prendre(`c:${compte}`, 1);
    const rendreAdresse = await this.tours.prendre(`a:${adresse}`, CONTROLES_PAR_ADRESSE);
    const cles = [`a:${adresse}`, `c:${compte}`, paire(compte, adresse)];
    for (const cle of cles) this.enVol.set(cle, (this.enVol.get(cle) ?? 0) + 1);
    let rendu = false;
    return () => {
      if (rendu) return;
      rendu = true;
      for (const cle of cles) {
        const n = (this.enVol.get(cle) ?? 1) - 1;
        if (n === 0) this.enVol.delete(cle);
        else this.enVol.set(cle, n);
      }
      rendreAdresse();
      rendreCompte();
    };
  }

  /**
   * How long, in ms, before this account may be tried from this address; 0 when it may now. Called
   * within the attempt's own turn: the attempt itself is not counted against it.
   */
  attente(compte: string, adresse: string, maintenant = Date.now()): number {
    const cle = paire(compte, adresse);
    const autres = (k: string) => Math.max(0, (this.enVol.get(k) ?? 0) - 1);
    const parPaire = this.echecs.attente(cle, ECHECS_PAR_IDENTIFIANT, maintenant, autres(cle));
    const parAdresse = this.echecs.attente(`a:${adresse}`, ECHECS_PAR_ADRESSE, maintenant, autres(`a:${adresse}`));
    // The account's own count holds back only the addresses that have failed on it.
    const aEchoue = this.echecs.recents(cle, maintenant).length > 0;
    const parCompte = aEchoue
      ? this.echecs.attente(`c:${compte}`, ECHECS_PAR_COMPTE, maintenant, autres(`c:${compte}`))
      : 0;
    const connexions = this.connexions.attente(cle, CONNEXIONS_PAR_COMPTE_ET_ADRESSE, maintenant);
    return Math.max(parPaire, parAdresse, parCompte, connexions);
  }

  echec(compte: string, adresse: string, maintenant = Date.now()): void {
    this.echecs.noter(paire(compte, adresse), ECHECS_PAR_IDENTIFIANT, maintenant);
    this.echecs.noter(`a:${adresse}`, ECHECS_PAR_ADRESSE, maintenant);
    this.echecs.noter(`c:${compte}`, ECHECS_PAR_COMPTE, maintenant);
  }

  reussite(compte: string, adresse: string, maintenant = Date.now()): void {
    this.echecs.oublier(paire(compte, adresse));
    this.connexions.noter(paire(compte, adresse), CONNEXIONS_PAR_COMPTE_ET_ADRESSE, maintenant);
  }

  /** Forgets every count: a reset of the scenario starts the demo or the tests afresh. */
  effacer(): void {
    this.echecs.effacer();
    this.connexions.effacer();
  }

  /** Keys remembered, and keys whose turns are in use: what the limiter holds. */
  get taille(): { echecs: number; connexions: number; tours: number; enVol: number } {
    return {
      echecs: this.echecs.size,
      connexions: this.connexions.size,
      tours: this.tours.enCours,
      enVol: this.enVol.size,
    };
  }
}

const paire = (compte: string, adresse: string) => `p:${compte}|${adresse}`;
