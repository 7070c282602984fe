/** Failed sign-ins allowed within `FENETRE_ECHECS_MS`, per identifier and per address whatever the identifiers. */
export const ECHECS_PAR_IDENTIFIANT = 5;
export const ECHECS_PAR_ADRESSE = 20;
export const FENETRE_ECHECS_MS = 60_000;
/**
 * Sign-ins of one address checked at once, as many as libuv's hashing threads; the others wait their
 * turn rather than being refused (a load test signs many phones in from one address). One at a time
 * per identifier. So a burst of guesses sent together cannot all pass before the first failures count.
 */
export const CONTROLES_PAR_ADRESSE = 4;
/** Identifiers and addresses whose failures are remembered; past it the least recently failed go. */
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

/**
 * Sign-in failures, by identifier and by address. Only failures count: a right password clears its
 * identifier's failures (the driver found it), while its address's stay, so that one known account
 * cannot wash away the guesses made on others. Once the limit is reached every attempt is refused,
 * the right password included, until the oldest failure leaves the window.
 */
export class Tentatives {
  private readonly echecs = new Map<string, number[]>();
  private readonly tours = new Tours();

  /** Waits for this sign-in's turn; the function returned gives it back. */
  async tour(identifiant: string, adresse: string): Promise<() => void> {
    // Always the identifier first, then the address: no holder waits for what another holds.
    const rendreIdentifiant = await this.tours.prendre(`i:${identifiant}`, 1);
    const rendreAdresse = await this.tours.prendre(`a:${adresse}`, CONTROLES_PAR_ADRESSE);
    return () => {
      rendreAdresse();
      rendreIdentifiant();
    };
  }

  /** How long, in ms, before this identifier from this address may try again; 0 when it may now. */
  attente(identifiant: string, adresse: string, maintenant = Date.now()): number {
    return Math.max(
      this.attenteCle(`i:${identifiant}`, ECHECS_PAR_IDENTIFIANT, maintenant),
      this.attenteCle(`a:${adresse}`, ECHECS_PAR_ADRESSE, maintenant),
    );
  }

  echec(identifiant: string, adresse: string, maintenant = Date.now()): void {
    this.noter(`i:${identifiant}`, ECHECS_PAR_IDENTIFIANT, maintenant);
    this.noter(`a:${adresse}`, ECHECS_PAR_ADRESSE, maintenant);
  }

  reussite(identifiant: string): void {
    this.echecs.delete(`i:${identifiant}`);
  }

  effacer(): void {
    this.echecs.clear();
  }

  /** Keys remembered, and keys whose turns are in use: what the limiter holds. */
  get taille(): { echecs: number; tours: number } {
    return { echecs: this.echecs.size, tours: this.tours.enCours };
  }

  private recents(cle: string, maintenant: number): number[] {
    const fois = (this.echecs.get(cle) ?? []).filter((t) => maintenant - t < FENETRE_ECHECS_MS);
    if (fois.length === 0) this.echecs.delete(cle);
    return fois;
  }

  private attenteCle(cle: string, limite: number, maintenant: number): number {
    const fois = this.recents(cle, maintenant);
    if (fois.length < limite) return 0;
    return fois[fois.length - limite]! + FENETRE_ECHECS_MS - maintenant;
  }

  private noter(cle: string, limite: number, maintenant: number): void {
    const fois = this.recents(cle, maintenant);
    fois.push(maintenant);
    // Re-inserted, the key becomes the newest; only the last `limite` failures can matter.
    this.echecs.delete(cle);
    this.echecs.set(cle, fois.slice(-limite));
    for (const ancienne of this.echecs.keys()) {
      if (this.echecs.size <= CLES_RETENUES) break;
      this.echecs.delete(ancienne);
    }
  }
}
