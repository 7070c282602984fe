import type { Json, Objet } from '../../core/api';
import { dateCourte, entierLePlusProche, fcfa, fcfaOuTiret, heure } from '../../core/format';
import { liste, nombreOuRien, objet, texte } from '../../core/json';

/** Digits the amount field takes: 15 stay below Number.MAX_SAFE_INTEGER (16 digits), so the amount sent is the one typed. */
export const CHIFFRES_MONTANT = 15;

/** What the amount field is filled with: the expected cash as plain digits; empty when it is unknown or the field could not hold it. */
export function montantPropose(aRemettre: number | null): string {
  if (aRemettre === null) return '';
  const montant = entierLePlusProche(aRemettre);
  return Math.abs(montant) < 10 ** CHIFFRES_MONTANT ? String(montant) : '';
}

/**
 * What the amount field keeps of a typing: the digits 0 to 9, and a decimal comma or point so that
 * a decimal part is refused rather than joined to the francs; at most `CHIFFRES_MONTANT` characters.
 */
export function filtreMontant(saisie: string): string {
  return saisie.replace(/[^0-9.,]/g, '').slice(0, CHIFFRES_MONTANT);
}

export function ligneNombreCourses(nombre: number): string {
  const s = nombre > 1 ? 's' : '';
  return `${nombre} course${s} payée${s} en espèces`;
}

const signe = (ecart: number): string => (ecart > 0 ? '+' : '');

/** The difference line under the amount field; null when the typed amount is the expected one, unreadable, or either is unknown. */
export function ligneEcart(
  saisi: number | 'centimes' | null,
  aRemettre: number | null,
): { texte: string; enMoins: boolean } | null {
  if (typeof saisi !== 'number' || aRemettre === null || saisi === aRemettre) return null;
  const ecart = saisi - aRemettre;
  return { texte: `Écart : ${signe(ecart)}${fcfa(ecart)}`, enMoins: ecart < 0 };
}

export function texteEnAttente(montantDeclare: number): string {
  return `Déclaré : ${fcfa(montantDeclare)}. En attente de validation par l'opérateur.`;
}

export function ligneDerniereCloture(montantRecu: number, ecart: number): string {
  const partie = ecart === 0 ? '' : ` (écart ${signe(ecart)}${fcfa(ecart)})`;
  return `Dernière clôture validée : ${fcfa(montantRecu)}${partie}`;
}

/** What the driver is asked before declaring another amount than expected; null when there is no difference to tell. */
export function questionEcart(saisi: number, aRemettre: number | null): string | null {
  if (aRemettre === null || saisi === aRemettre) return null;
  const ecart = saisi - aRemettre;
  return (
    `Vous déclarez ${fcfa(saisi)} pour ${fcfa(aRemettre)} attendus (écart ${signe(ecart)}${fcfa(ecart)}). ` +
    "Expliquez l'écart dans le commentaire si possible."
  );
}

/** The declaration's body: the comment only when something is left once trimmed. */
export function corpsDeclaration(montant: number, commentaire: string): Objet {
  const net = commentaire.trim();
  return net === '' ? { montant } : { montant, commentaire: net };
}

/** A ride of the summary as its row shows it; missing members read as empty, never as "undefined"; an unreadable price is null. */
export type CourseCaisse = { trajet: string; sousTitre: string; prix: number | null };

export function coursesCaisse(valeur: Json | undefined): CourseCaisse[] {
  return liste(valeur).flatMap((element) => {
    const course = objet(element);
    if (!course) return [];
    const reference = course.reference;
    const ref = typeof reference === 'string' || typeof reference === 'number' ? String(reference) : '';
    return [
      {
        trajet: texte(course.trajet) ?? '',
        sousTitre: `${ref} · ${heure(texte(course.terminee_at))}`,
        prix: nombreOuRien(course.prix),
      },
    ];
  });
}

/** The cash summary as the screen reads it. */
export type Caisse = {
  /** Null when the answer holds no number: the cash to hand over is unknown, which is not "nothing". */
  aRemettre: number | null;
  courses: CourseCaisse[];
  /** `attendu` and `courses`: what the server expected when the driver declared, when it says so. */
  enAttente: {
    montantDeclare: number;
    attendu: number | null;
    commentaire: string | null;
    declareeLe: string | null;
    courses: CourseCaisse[] | null;
  } | null;
  derniere: {
    montantRecu: number;
    ecart: number;
    montantDeclare: number | null;
    commentaire: string | null;
    valideeLe: string | null;
    courses: CourseCaisse[];
  } | null;
};

export function lireCaisse(record: Objet): Caisse {
  const attente = objet(record.cloture_en_attente);
  const derniere = objet(record.derniere_cloture);
  return {
    aRemettre: nombreOuRien(record.a_remettre),
    courses: coursesCaisse(record.courses),
    enAttente: attente && {
      montantDeclare: nombreOuRien(attente.montant_declare) ?? 0,
      attendu: nombreOuRien(attente.montant_attendu),
      commentaire: texte(attente.commentaire),
      declareeLe: texte(attente.declaree_at),
      courses: Array.isArray(attente.courses) ? coursesCaisse(attente.courses) : null,
    },
    derniere: derniere && {
      montantRecu: nombreOuRien(derniere.montant_recu) ?? 0,
      ecart: nombreOuRien(derniere.ecart) ?? 0,
      montantDeclare: nombreOuRien(derniere.montant_declare),
      commentaire: texte(derniere.commentaire),
      valideeLe: texte(derniere.validee_at),
      courses: coursesCaisse(derniere.courses),
    },
  };
}

/** Nothing to hand over, on the server's word: an amount of 0 or less, never one that cannot be read. */
export function rienARemettre(caisse: Caisse): boolean {
  return caisse.aRemettre !== null && caisse.aRemettre <= 0;
}

/** What a receipt says; `quand` is a date-time text, or a moment of the phone. */
export type Recu = {
  titre: string;
  chauffeur: string | null;
  quand: string | Date | null;
  declare: number | null;
  attendu: number | null;
  recu?: number | null;
  ecart: number | null;
  commentaire: string | null;
  courses: CourseCaisse[];
  etat: string;
};

const deux = (n: number): string => String(n).padStart(2, '0');

function moment(quand: string | Date): string {
  if (quand instanceof Date) {
    return `${deux(quand.getDate())}/${deux(quand.getMonth() + 1)}/${quand.getFullYear()} à ${deux(quand.getHours())}:${deux(quand.getMinutes())}`;
  }
  const h = heure(quand);
  return h === '' ? dateCourte(quand) : `${dateCourte(quand)} à ${h}`;
}

/** The plain-text receipt a driver keeps or sends to the agency; absent members leave their line out. */
export function texteRecu(recu: Recu): string {
  const lignes = [`ZORVI · ${recu.titre}`];
  if (recu.chauffeur) lignes.push(`Chauffeur : ${recu.chauffeur}`);
  if (recu.quand) lignes.push(`Date : ${moment(recu.quand)}`);
  if (recu.declare !== null) lignes.push(`Montant déclaré : ${fcfa(recu.declare)}`);
  if (recu.attendu !== null) lignes.push(`Montant attendu : ${fcfa(recu.attendu)}`);
  if (recu.recu != null) lignes.push(`Montant reçu par l'agence : ${fcfa(recu.recu)}`);
  if (recu.ecart !== null) lignes.push(`Écart : ${signe(recu.ecart)}${fcfa(recu.ecart)}`);
  if (recu.commentaire) lignes.push(`Commentaire : ${recu.commentaire}`);
  lignes.push(`Courses (${recu.courses.length}) :`);
  if (recu.courses.length === 0) lignes.push('- aucune');
  for (const c of recu.courses) lignes.push(`- ${c.trajet} · ${c.sousTitre} · ${fcfaOuTiret(c.prix)}`);
  lignes.push(recu.etat);
  return lignes.join('\n');
}

/** Receipt of the declaration just accepted by the server. */
export function recuDeclaration(
  caisse: Caisse,
  montant: number,
  commentaire: string,
  chauffeur: string | null,
  maintenant: Date,
): Recu {
  return {
    titre: 'Clôture de caisse',
    chauffeur,
    quand: maintenant,
    declare: montant,
    attendu: caisse.aRemettre,
    ecart: caisse.aRemettre === null ? null : montant - caisse.aRemettre,
    commentaire: commentaire.trim() || null,
    courses: caisse.courses,
    etat: "En attente de validation par l'opérateur.",
  };
}

/** Receipt of the pending declaration; without the server's own figures, against the summary shown. */
export function recuEnAttente(caisse: Caisse, chauffeur: string | null): Recu | null {
  const attente = caisse.enAttente;
  if (!attente) return null;
  const attendu = attente.attendu ?? caisse.aRemettre;
  return {
    titre: 'Clôture de caisse',
    chauffeur,
    quand: attente.declareeLe,
    declare: attente.montantDeclare,
    attendu,
    ecart: attendu === null ? null : attente.montantDeclare - attendu,
    commentaire: attente.commentaire,
    courses: attente.courses ?? caisse.courses,
    etat: "En attente de validation par l'opérateur.",
  };
}

/** Receipt of the last closing the operator validated. */
export function recuValide(caisse: Caisse, chauffeur: string | null): Recu | null {
  const d = caisse.derniere;
  if (!d) return null;
  return {
    titre: 'Clôture de caisse validée',
    chauffeur,
    quand: d.valideeLe,
    declare: d.montantDeclare,
    attendu: null,
    recu: d.montantRecu,
    ecart: d.ecart,
    commentaire: d.commentaire,
    courses: d.courses,
    etat: "Validée par l'opérateur.",
  };
}
