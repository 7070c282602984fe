import { Refus } from './refus';

// The agency's money: the cash of the day, its closings, and the month's pay computed from the rides.

/** A finished ride paid in cash whose money the driver still holds. */
export type Encaissement = { reference: string; trajet: string; termineeAt: string; prix: number };

export type ClotureEnAttente = {
  montantDeclare: number;
  commentaire: string | null;
  declareeAt: string;
  /** What the server expected when the driver declared, and the rides it covered. */
  attendu: number;
  courses: Encaissement[];
};

export type ClotureValidee = {
  montantDeclare: number;
  montantRecu: number;
  /** Received minus expected. */
  ecart: number;
  commentaire: string | null;
  valideeAt: string;
  courses: Encaissement[];
};

/** A ride of the pay history. */
export type CourseGagnee = { trajet: string; termineeAt: string; distanceKm: number; note: number | null };

export type Prime = { motif: string; montant: number; date: string };
export type Retenue = { motif: string; montant: number; vehicule: string; date: string };

/** What the agency adds or takes for one month, beyond the rides. */
export type ExtrasMois = { primes: Prime[]; retenues: Retenue[] };

export type Argent = {
  especes: Encaissement[];
  cloture: ClotureEnAttente | null;
  derniereCloture: ClotureValidee | null;
  historique: CourseGagnee[];
  /** By month key ("2026-12"). */
  extras: Record<string, ExtrasMois>;
};

/** The agency's pay rules. Tiers replace each other: only the highest reached is paid. */
export const REGLES = {
  salaireBase: 60_000,
  parCourse: 500,
  parKm: 120,
  paliers: [
    { courses: 20, montant: 10_000 },
    { courses: 40, montant: 25_000 },
    { courses: 60, montant: 45_000 },
  ],
  note: { minimum: 10, seuil: 4.5, montant: 5_000 },
} as const;

export const MONTANT_MAX = 100_000_000;

export function aRemettre(argent: Argent): number {
  return argent.especes.reduce((somme, e) => somme + e.prix, 0);
}

const ficheEncaissement = (e: Encaissement) => ({
  reference: e.reference,
  trajet: e.trajet,
  terminee_at: e.termineeAt,
  prix: e.prix,
});

/** The answer of "caisse". */
export function ficheCaisse(argent: Argent) {
  const attente = argent.cloture;
  const derniere = argent.derniereCloture;
  return {
    a_remettre: aRemettre(argent),
    courses: argent.especes.map(ficheEncaissement),
    cloture_en_attente: attente && {
      montant_declare: attente.montantDeclare,
      montant_attendu: attente.attendu,
      commentaire: attente.commentaire,
      declaree_at: attente.declareeAt,
      courses: attente.courses.map(ficheEncaissement),
    },
    derniere_cloture: derniere && {
      montant_declare: derniere.montantDeclare,
      montant_recu: derniere.montantRecu,
      ecart: derniere.ecart,
      commentaire: derniere.commentaire,
      validee_at: derniere.valideeAt,
      courses: derniere.courses.map(ficheEncaissement),
    },
  };
}

/** The driver declares the cash handed over: creates the pending closing, or replaces it. */
export function declarer(
  argent: Argent,
  montant: unknown,
  commentaire: unknown,
  maintenant = new Date(),
): ClotureEnAttente {
  if (typeof montant !== 'number' || !Number.isInteger(montant) || montant < 0 || montant > MONTANT_MAX) {
    throw new Refus(422, "Le montant déclaré n'est pas valide.", { montant: ["Le montant déclaré n'est pas valide."] });
  }
  if (commentaire !== undefined && (typeof commentaire !== 'string' || commentaire.length > 255)) {
    throw new Refus(422, 'Le commentaire ne doit pas dépasser 255 caractères.', {
      commentaire: ['Le commentaire ne doit pas dépasser 255 caractères.'],
    });
  }
  if (argent.especes.length === 0) throw new Refus(422, 'Rien à clôturer : aucune course payée en espèces.');
  const texte = typeof commentaire === 'string' ? commentaire.trim() : '';
  argent.cloture = {
    montantDeclare: montant,
    commentaire: texte === '' ? null : texte,
    declareeAt: maintenant.toISOString(),
    attendu: aRemettre(argent),
    courses: [...argent.especes],
  };
  return argent.cloture;
}

/**
 * The operator counts the cash of the pending closing: the rides it covered leave the cash to hand
 * over, and the closing becomes the last validated one. Without an amount, what was declared is received.
 */
export function valider(argent: Argent, montantRecu: unknown, maintenant = new Date()): ClotureValidee {
  const attente = argent.cloture;
  if (!attente) throw new Refus(404, 'Aucune clôture en attente pour ce chauffeur.');
  const recu = montantRecu ?? attente.montantDeclare;
  if (typeof recu !== 'number' || !Number.isInteger(recu) || recu < 0 || recu > MONTANT_MAX) {
    throw new Refus(422, "Le montant reçu n'est pas valide.");
  }
  const couvertes = new Set(attente.courses.map((c) => c.reference));
  argent.especes = argent.especes.filter((e) => !couvertes.has(e.reference));
  argent.derniereCloture = {
    montantDeclare: attente.montantDeclare,
    montantRecu: recu,
    ecart: recu - attente.attendu,
    commentaire: attente.commentaire,
    valideeAt: maintenant.toISOString(),
    courses: attente.courses,
  };
  argent.cloture = null;
  return argent.derniereCloture;
}

// ---- Months ----

const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const deux = (n: number) => String(n).padStart(2, '0');

/** The key of the month `decalage` months before the one of `maintenant`, in UTC as the dashboard's periods. */
export function cleMois(maintenant: Date, decalage = 0): string {
  const d = new Date(Date.UTC(maintenant.getUTCFullYear(), maintenant.getUTCMonth() - decalage, 1));
  return `${d.getUTCFullYear()}-${deux(d.getUTCMonth() + 1)}`;
}

export function libelleMois(cle: string): string {
  const [annee, mois] = cle.split('-').map(Number);
  return `${MOIS[(mois ?? 1) - 1]} ${annee}`;
}

/** The months the server keeps: the current one and the two before it, newest first. */
export function moisTenus(maintenant: Date): string[] {
  return [0, 1, 2].map((d) => cleMois(maintenant, d));
}

function statutMois(cle: string, maintenant: Date): 'en_cours' | 'a_payer' | 'payee' {
  if (cle === cleMois(maintenant, 0)) return 'en_cours';
  if (cle === cleMois(maintenant, 1)) return 'a_payer';
  return 'payee';
}

const arrondi = (x: number, chiffres: number) => Math.round(x * 10 ** chiffres) / 10 ** chiffres;
const gainCourse = (c: CourseGagnee) => REGLES.parCourse + Math.round(c.distanceKm * REGLES.parKm);

/** The earnings record of one month as the app reads it; an unknown month is refused as the server does. */
export function ficheGains(argent: Argent, cle: string, maintenant = new Date()) {
  const tenus = moisTenus(maintenant);
  if (!tenus.includes(cle)) throw new Refus(404, 'Aucun relevé de gains pour ce mois.');
  const statut = statutMois(cle, maintenant);
  const courses = argent.historique.filter((c) => cleMois(new Date(c.termineeAt)) === cle);
  const n = courses.length;
  const distance = arrondi(
    courses.reduce((s, c) => s + c.distanceKm, 0),
    1,
  );
  const montantCourses = n * REGLES.parCourse;
  const montantKm = courses.reduce((s, c) => s + Math.round(c.distanceKm * REGLES.parKm), 0);
  const atteint = [...REGLES.paliers].reverse().find((p) => n >= p.courses) ?? null;
  const prochain = REGLES.paliers.find((p) => n < p.courses) ?? null;
  const notes = courses.flatMap((c) => (c.note === null ? [] : [c.note]));
  const moyenne = notes.length === 0 ? null : arrondi(notes.reduce((s, x) => s + x, 0) / notes.length, 2);
  const primeNote =
    moyenne !== null && notes.length >= REGLES.note.minimum && moyenne >= REGLES.note.seuil ? REGLES.note.montant : 0;
  const extras = argent.extras[cle] ?? { primes: [], retenues: [] };
  const total =
    REGLES.salaireBase +
    montantCourses +
    montantKm +
    (atteint?.montant ?? 0) +
    primeNote +
    extras.primes.reduce((s, p) => s + p.montant, 0) -
    extras.retenues.reduce((s, r) => s + r.montant, 0);
  return {
    mois: cle,
    libelle: libelleMois(cle),
    mois_disponibles: tenus.map((m) => ({ mois: m, libelle: libelleMois(m) })),
    statut,
    // A month is paid on the 5th of the following one.
    ...(statut === 'payee' && { payee_le: `${cleMois(maintenant, 1)}-05` }),
    total,
    courses: n,
    distance_km: distance,
    prochain_palier: prochain && {
      courses: prochain.courses,
      restant: prochain.courses - n,
      montant: prochain.montant,
    },
    palier_atteint: atteint && { courses: atteint.courses, montant: atteint.montant },
    tarifs: { par_course: REGLES.parCourse, par_km: REGLES.parKm },
    salaire_base: REGLES.salaireBase,
    montant_courses: montantCourses,
    montant_km: montantKm,
    prime_objectif: atteint?.montant ?? 0,
    prime_note: primeNote,
    primes: extras.primes,
    retenues: extras.retenues,
    note_condition: { minimum: REGLES.note.minimum, seuil: REGLES.note.seuil, montant: REGLES.note.montant },
    note_moyenne: moyenne,
    nombre_notes: notes.length,
    detail: courses.map((c) => ({
      trajet: c.trajet,
      terminee_at: c.termineeAt,
      distance_km: c.distanceKm,
      note: c.note,
      gain: gainCourse(c),
    })),
  };
}

/** A ride the driver just finished: its cash to hand over, and a line of this month's pay. */
export function encaisser(argent: Argent, e: Encaissement, distanceKm: number): void {
  argent.especes.push(e);
  argent.historique.push({ trajet: e.trajet, termineeAt: e.termineeAt, distanceKm, note: null });
}
