import { Refus } from './refus';

/** A signed-in phone: its streams and push tokens are its own and end with it. */
export type Session = { id: number; chauffeur: number };

/** Sessions of one driver at most; past it the driver's oldest ends (a driver has few phones). */
export const SESSIONS_PAR_CHAUFFEUR = 10;
/** Sessions of all drivers together; past it new sign-ins are refused, no other driver's session ends. */
export const SESSIONS_MAX = 2_000;
export const MESSAGE_SESSIONS_PLEINES = 'Le simulateur a trop de sessions ouvertes. Réessayez dans quelques minutes.';

/**
 * Sessions by the digest of their token. `fin` is told of every session that ends, whatever ends
 * it (sign-out, revocation, a newer session of the same driver), so that its streams and tokens go too.
 */
export class Sessions {
  private readonly parCondense = new Map<string, Session>();
  private readonly parChauffeur = new Map<number, string[]>();
  private prochainId = 1;

  constructor(private readonly fin: (s: Session) => void) {}

  /** A new session of the driver; refused with 503 when the simulator holds as many as it may. */
  ouvrir(condense: string, chauffeur: number): Session {
    const siennes = this.parChauffeur.get(chauffeur) ?? [];
    if (siennes.length < SESSIONS_PAR_CHAUFFEUR && this.parCondense.size >= SESSIONS_MAX) {
      throw new Refus(503, MESSAGE_SESSIONS_PLEINES);
    }
    const session = { id: this.prochainId++, chauffeur };
    this.parCondense.set(condense, session);
    siennes.push(condense);
    this.parChauffeur.set(chauffeur, siennes);
    // The driver's oldest go: `fermer` writes the driver's list anew each time.
    for (let liste = siennes; liste.length > SESSIONS_PAR_CHAUFFEUR; liste = this.parChauffeur.get(chauffeur) ?? []) {
      this.fermer(liste[0]!);
    }
    return session;
  }

  lire(condense: string): Session | undefined {
    return this.parCondense.get(condense);
  }

  /** Ends one session; answers whether it was open. */
  fermer(condense: string): boolean {
    const session = this.parCondense.get(condense);
    if (!session) return false;
    this.parCondense.delete(condense);
    const siennes = (this.parChauffeur.get(session.chauffeur) ?? []).filter((x) => x !== condense);
    if (siennes.length === 0) this.parChauffeur.delete(session.chauffeur);
    else this.parChauffeur.set(session.chauffeur, siennes);
    this.fin(session);
    return true;
  }

  /** Ends every session of a driver; answers how many there were. */
  fermerChauffeur(chauffeur: number): number {
    const siennes = [...(this.parChauffeur.get(chauffeur) ?? [])];
    for (const condense of siennes) this.fermer(condense);
    return siennes.length;
  }

  /** Forgets every session at once (a reset: the streams are ended apart). */
  effacer(): void {
    this.parCondense.clear();
    this.parChauffeur.clear();
  }

  get size(): number {
    return this.parCondense.size;
  }

  /** Open sessions of a driver. */
  de(chauffeur: number): number {
    return this.parChauffeur.get(chauffeur)?.length ?? 0;
  }
}
