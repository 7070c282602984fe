/**
 * Counting the data the app exchanges with its server, in bytes as they cross the network, and
 * showing it. Kilo and mega are binary (1 Ko = 1 024 octets, 1 Mo = 1 024 Ko), as the simulator's
 * traffic figures are.
 */

/** One day's count: the local date it belongs to ("2026-12-30") and the bytes counted on it. */
export type CompteJour = { jour: string; octets: number };

/** A header line as it is sent: its name and its value. */
export type Entete = readonly [nom: string, valeur: string];

export const OCTETS_PAR_KO = 1024;
const KO_PAR_MO = 1024;

const deux = (n: number): string => String(n).padStart(2, '0');

/** The local date of an instant, "YYYY-MM-DD": the day the count of that instant belongs to. */
export function jourLocal(instant: Date): string {
  return `${instant.getFullYear()}-${deux(instant.getMonth() + 1)}-${deux(instant.getDate())}`;
}

/** The length of a text in UTF-8 bytes (a JSON body as it is sent). */
export function octetsUtf8(texte: string): number {
  let n = 0;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < texte.length && (texte.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A pair of surrogates is one character of four bytes.
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * The bytes of an HTTP/1.1 head: its first line, each header as "Name: value", every line ended by
 * CR LF, and the empty line that closes it. Header texts are bytes (Latin-1) on the wire: one a character.
 */
export function octetsEntetes(premiereLigne: string, entetes: Iterable<Entete>): number {
  let n = premiereLigne.length + 2;
  for (const [nom, valeur] of entetes) n += nom.length + 2 + valeur.length + 2;
  return n + 2;
}

/** The Host header's value and the request target of an absolute URL; null for anything else. */
export function hoteEtCible(url: string): { hote: string; cible: string } | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!m) return null;
  const [, autorite = '', reste = ''] = m;
  const hote = autorite.slice(autorite.lastIndexOf('@') + 1);
  // The port the scheme implies is not written in Host.
  const sansPortParDefaut = /^https:/i.test(url) ? hote.replace(/:443$/, '') : hote.replace(/:80$/, '');
  return { hote: sansPortParDefaut, cible: reste === '' ? '/' : reste.startsWith('/') ? reste : `/${reste}` };
}

/**
 * A request as it goes out: request line, the app's headers, Host, Content-Length when it has a
 * body, the headers the HTTP client adds itself (`ajoutes`), then the body.
 */
export function octetsRequete(
  methode: string,
  url: string,
  entetes: Readonly<Record<string, string>>,
  corps: string | undefined,
  ajoutes: readonly Entete[],
): number {
  const cible = hoteEtCible(url);
  const longueurCorps = corps === undefined ? 0 : octetsUtf8(corps);
  const lignes: Entete[] = [...Object.entries(entetes), ...ajoutes];
  if (cible) lignes.push(['Host', cible.hote]);
  if (corps !== undefined) lignes.push(['Content-Length', String(longueurCorps)]);
  return octetsEntetes(`${methode} ${cible?.cible ?? url} HTTP/1.1`, lignes) + longueurCorps;
}

/** An answer's head: status line and each header it carries. */
export function octetsTeteReponse(statut: number, texteStatut: string, entetes: Iterable<Entete>): number {
  return octetsEntetes(`HTTP/1.1 ${statut} ${texteStatut}`, entetes);
}

/**
 * An answer's body as it crossed the network: the Content-Length the server gave (a compressed
 * body is longer once decoded), else the length read.
 */
export function octetsCorpsReponse(longueurAnnoncee: string | null, longueurLue: number): number {
  if (longueurAnnoncee === null || !/^\s*\d+\s*$/.test(longueurAnnoncee)) return longueurLue;
  const annoncee = Number(longueurAnnoncee);
  return Number.isSafeInteger(annoncee) ? annoncee : longueurLue;
}

/**
 * `octets` more on `jour`. A count of another date, earlier as well as later, is not added to:
 * the new date starts from zero, so the figure never mixes two dates, whichever way the clock moved.
 */
export function cumuler(compte: CompteJour | null, jour: string, octets: number): CompteJour {
  return compte !== null && compte.jour === jour ? { jour, octets: compte.octets + octets } : { jour, octets };
}

/** What two counts make for `jour`: each counts only if it is of that date. */
export function octetsDuJour(comptes: readonly (CompteJour | null)[], jour: string): number {
  return comptes.reduce((somme, c) => somme + (c !== null && c.jour === jour ? c.octets : 0), 0);
}

/** A stored count read back; null when it is missing or not a count. */
export function lireCompte(texte: string | null): CompteJour | null {
  if (texte === null) return null;
  try {
    const brut: unknown = JSON.parse(texte);
    if (typeof brut !== 'object' || brut === null) return null;
    const { jour, octets } = brut as { jour?: unknown; octets?: unknown };
    if (typeof jour !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(jour)) return null;
    if (typeof octets !== 'number' || !Number.isSafeInteger(octets) || octets < 0) return null;
    return { jour, octets };
  } catch {
    return null;
  }
}

const groupes = (entier: number): string => String(entier).replace(/\B(?=(\d{3})+$)/g, ' ');

/**
 * "640 Ko" below one mega (whole kilos, to the nearest, at least 1 once anything is counted), then
 * "1,2 Mo" (one decimal, to the nearest tenth, thousands grouped).
 */
export function formatDonnees(octets: number): string {
  const n = Number.isFinite(octets) && octets > 0 ? octets : 0;
  const ko = Math.round(n / OCTETS_PAR_KO);
  if (ko < KO_PAR_MO) return `${n > 0 ? Math.max(1, ko) : 0} Ko`;
  const dixiemes = Math.round((n / (OCTETS_PAR_KO * KO_PAR_MO)) * 10);
  return `${groupes(Math.floor(dixiemes / 10))},${dixiemes % 10} Mo`;
}
