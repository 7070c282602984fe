import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password kept as an scrypt hash with its own salt. */
export type Empreinte = { sel: Buffer; hash: Buffer };

/** Hashes a password with a salt. Sign-in takes it from the simulator, so that tests can watch it. */
export type Hacheur = (motDePasse: string, sel: Buffer) => Promise<Buffer>;

const OCTETS_HASH = 32;

/** scrypt on libuv's thread pool: the server keeps answering other requests while passwords are checked. */
export const hacherScrypt: Hacheur = (motDePasse, sel) =>
  new Promise((resolve, reject) => {
    scrypt(motDePasse, sel, OCTETS_HASH, (erreur, hash) => (erreur ? reject(erreur) : resolve(hash)));
  });

/** Made once when a scenario is seeded, before any request. */
export function empreinte(motDePasse: string): Empreinte {
  const sel = randomBytes(16);
  return { sel, hash: scryptSync(motDePasse, sel, OCTETS_HASH) };
}

let _leurre: Empreinte | null = null;
/**
 * A hash that no password gives, checked in place of an unknown identifier's: its refusal costs the
 * same hashing as a wrong password's, so the time of the answer does not tell which identifiers exist.
 */
export function empreinteLeurre(): Empreinte {
  _leurre ??= { sel: randomBytes(16), hash: randomBytes(OCTETS_HASH) };
  return _leurre;
}

export async function verifier(motDePasse: string, e: Empreinte, hacher: Hacheur = hacherScrypt): Promise<boolean> {
  const calcule = await hacher(motDePasse, e.sel);
  return calcule.length === e.hash.length && timingSafeEqual(calcule, e.hash);
}

/** A fresh 256-bit bearer token. */
export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are looked up by their digest, so the table never holds one in the clear. */
export function condense(jeton: string): string {
  return createHash('sha256').update(jeton).digest('hex');
}
