import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password kept as an scrypt hash with its own salt. */
export type Empreinte = { sel: Buffer; hash: Buffer };

export function empreinte(motDePasse: string): Empreinte {
  const sel = randomBytes(16);
  return { sel, hash: scryptSync(motDePasse, sel, 32) };
}

export function verifier(motDePasse: string, e: Empreinte): boolean {
  return timingSafeEqual(scryptSync(motDePasse, e.sel, 32), e.hash);
}

/** A fresh 256-bit bearer token. */
export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are looked up by their digest, so the table never holds one in the clear. */
export function condense(jeton: string): string {
  return createHash('sha256').update(jeton).digest('hex');
}
