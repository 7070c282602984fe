/**
 * A whole number >= 0 in decimal digits: from 1e21 on, String writes an exponent ("1.5e+21"),
 * which is spelled out here with the same significant digits.
 */
function enChiffres(entier: number): string {
  const t = String(entier);
  const m = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(t);
  if (!m) return t;
  const [, tete = '', suite = '', exposant = '0'] = m;
  return tete + suite + '0'.repeat(Number(exposant) - suite.length);
}

/** The nearest whole number, halves away from zero (Math.round sends -2.5 to -2); never -0. */
export function entierLePlusProche(nombre: number): number {
  return Math.sign(nombre) * Math.round(Math.abs(nombre)) || 0;
}

/** How many of five stars a rating fills: the nearest whole number (4.5 fills five), from 0 to 5. */
export function etoilesPleines(note: number): number {
  return Math.min(5, Math.max(0, entierLePlusProche(note)));
}

/** Francs CFA: nearest whole franc (halves away from zero), groups of three digits, " F". */
export function fcfa(montant: number): string {
  const arrondi = Number.isFinite(montant) ? entierLePlusProche(montant) : 0;
  const chiffres = enChiffres(Math.abs(arrondi));
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3) groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return `${arrondi < 0 ? '-' : ''}${groupes.join(' ')} F`;
}

/** An amount the answer may not hold as a number: "—" when it is unknown, never "0 F". */
export function fcfaOuTiret(montant: number | null): string {
  return montant === null ? '—' : fcfa(montant);
}

type Instant = {
  annee: number;
  mois: number;
  jour: number;
  heures: number;
  minutes: number;
  /** Minutes east of UTC, or null when the text names no zone (local time). */
  decalage: number | null;
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads the ISO 8601 forms the server sends: a date, or a date and time with optional seconds, fraction and zone. */
function lireIso(iso: string | null | undefined): Instant | null {
  if (typeof iso !== 'string') return null;
  const m = ISO.exec(iso.trim());
  if (!m) return null;
  const [, a, mo, j, h = '0', mi = '0', s = '0', zone] = m;
  const instant = { annee: +a!, mois: +mo!, jour: +j!, heures: +h, minutes: +mi };
  if (instant.mois < 1 || instant.mois > 12 || instant.jour < 1 || instant.jour > 31) return null;
  if (instant.heures > 23 || instant.minutes > 59 || +s > 59) return null;
  let decalage: number | null = null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const chiffres = zone.slice(1).replace(':', '');
    decalage = (zone[0] === '-' ? -1 : 1) * (+chiffres.slice(0, 2) * 60 + +(chiffres.slice(2) || '0'));
  } else if (zone) {
    decalage = 0;
  }
  return { ...instant, decalage };
}

const deux = (n: number): string => String(n).padStart(2, '0');

/** Local time of day "HH:MM", or "" when the text is not a date. */
export function heure(iso: string | null | undefined): string {
  const t = lireIso(iso);
  if (!t) return '';
  if (t.decalage === null) return `${deux(t.heures)}:${deux(t.minutes)}`;
  const utc = Date.UTC(t.annee, t.mois - 1, t.jour, t.heures, t.minutes) - t.decalage * 60_000;
  const local = new Date(utc);
  return `${deux(local.getHours())}:${deux(local.getMinutes())}`;
}

/** "DD/MM" as written in the text (no zone conversion), or the text itself when it is not a date. */
export function dateCourte(iso: string): string {
  const t = lireIso(iso);
  return t ? `${deux(t.jour)}/${deux(t.mois)}` : iso;
}

/** A distance as the server sent it (a number, or its text as written in the answer), with a decimal comma. */
export function km(distance: number | string): string {
  return `${String(distance).replace(/\./g, ',')} km`;
}

/** A driving time: "45 min" under an hour, then hours and two-digit minutes ("1 h 05", "12 h 30"). */
export function duree(minutes: number): string {
  const m = Math.round(minutes);
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h ${deux(m % 60)}`;
}

/** The count, a space and the word, with "s" from 2 on: "0 course", "1 course", "2 courses". */
export function pluriel(nombre: number, mot: string): string {
  return `${nombre} ${mot}${nombre >= 2 ? 's' : ''}`;
}

const DECIMAL_ECRIT = /^(\d+)\.(\d)(\d*)$/;

/**
 * A rating with exactly one decimal and a decimal comma: 4.26 → "4,3", 4 → "4,0". Rounded on the
 * number as it is written (its shortest decimal text), so 4.35 gives "4,4" and 4.349999999999 "4,3"
 * however binary stores them; a half goes up, so -0.05 gives "0,0", and no "-0,0" is ever written.
 */
export function note(valeur: number): string {
  const m = DECIMAL_ECRIT.exec(String(Math.abs(valeur)));
  let dixiemes: number;
  if (!m) {
    // A whole number, or one so small or large that it is written with an exponent.
    dixiemes = Math.round(valeur * 10);
  } else {
    const [, entier = '0', premiere = '0', reste = ''] = m;
    const tronques = Number(entier) * 10 + Number(premiere);
    // The shortest text ends in no 0: "5" alone is a half, "5" and more digits is above it.
    const audela = reste !== '' && (reste[0]! > '5' || (reste[0] === '5' && reste.length > 1));
    const moitie = reste === '5';
    dixiemes = valeur < 0 ? -(tronques + (audela ? 1 : 0)) : tronques + (audela || moitie ? 1 : 0);
  }
  const absolus = Math.abs(dixiemes);
  return `${dixiemes < 0 ? '-' : ''}${Math.floor(absolus / 10)},${absolus % 10}`;
}
