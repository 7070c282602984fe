/*
 * Turns the raw earnings record of a month into the French texts, amounts and colour names shown
 * on the driver's earnings cards. Members are read through tolerant helpers, so an absent or
 * wrongly typed one becomes 0, null or an empty text instead of an error. Each card has its own
 * reader, and none depends on another having run first. For the breakdown, lignesDetail builds the
 * lines and teintesLigne later picks a line's colours from the flags they carry. Pay amounts are
 * taken as received, never recomputed here.
 */
import type { Json, Objet } from '../../core/api';
import { dateCourte, etoilesPleines, fcfa, heure, km, note, pluriel } from '../../core/format';
import { liste, nombreEcrit, nombreOuRien, objet, texte } from '../../core/json';

/** The text with its first character upper-cased ("é" → "É"); an empty text unchanged. */
export function majuscule(t: string): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half.
  const [premier, ...reste] = Array.from(t);
  return premier === undefined ? t : premier.toUpperCase() + reste.join('');
}

/**
 * Makes an absent or non-numeric member count as 0. Despite the name it does no rounding itself:
 * the rating threshold of 4.5 passes through it and is shown as 4,5.
 */
const entier = (valeur: Json | undefined): number => nombreOuRien(valeur) ?? 0;

export type Teinte = 'or' | 'vert' | 'gris' | 'rouge' | 'normal';

/** The status badge of the total card. */
export function pastilleStatut(gains: Objet): { texte: string; teinte: Teinte } {
  switch (gains.statut) {
    case 'payee': {
      const le = texte(gains.payee_le);
      return { texte: le === null ? 'Payé' : `Payé le ${dateCourte(le)}`, teinte: 'vert' };
    }
    case 'a_payer':
      return { texte: 'Mois terminé · paie à venir', teinte: 'or' };
    // Covers 'en_cours' as well as any unknown or missing status.
    default:
      return { texte: 'Mois en cours', teinte: 'gris' };
  }
}

export function ligneTotal(gains: Objet): string {
  return `${pluriel(entier(gains.courses), 'course')} · ${km(nombreEcrit(gains, 'distance_km') ?? 0)}`;
}

/**
 * The fraction lies between 0 and 1. dejaGagne is null while no tier has been reached.
 */
export type Objectif = { montant: number; fraction: number; ligne: string; dejaGagne: string | null };

/** The bonus-tier card: only for a month in progress with a next tier; progress runs from the tier reached. */
export function objectif(gains: Objet): Objectif | null {
  const prochain = objet(gains.prochain_palier);
  // The status must be exactly 'en_cours' here, whereas the badge also treats unknown statuses as
  // a month in progress.
  if (gains.statut !== 'en_cours' || !prochain) return null;
  const atteint = objet(gains.palier_atteint);
  const n = entier(gains.courses);
  const cible = entier(prochain.courses);
  const base = atteint ? entier(atteint.courses) : 0;
  // The comparison guards the division: a target equal to or below the reached tier counts as
  // full. Otherwise the share is clamped, so 40 rides for a target of 20 give 1, not 2, and fewer
  // rides than the reached tier give 0, not a negative share.
  const fraction = cible > base ? Math.min(1, Math.max(0, (n - base) / (cible - base))) : 1;
  return {
    montant: entier(prochain.montant),
    fraction,
    ligne: `${n} / ${cible} courses · encore ${pluriel(entier(prochain.restant), 'course')} ce mois-ci`,
    dejaGagne: atteint
      ? `Déjà gagné : ${fcfa(entier(atteint.montant))} (palier ${entier(atteint.courses)} courses). Le palier suivant la remplace.`
      : null,
  };
}

/** A line of the pay breakdown. */
export type LigneGains = {
  intitule: string;
  /**
   * Signed: deductions are stored negative.
   */
  valeur: number;
  /**
   * Small explanatory text beside the label; null when there is nothing to add.
   */
  precision: string | null;
  estPrime: boolean;
  estRetenue: boolean;
};

/**
 * Builds a plain line by default. The overrides are spread last so that a caller can set one of
 * the flags.
 */
const ligne = (
  intitule: string,
  valeur: number,
  precision: string | null = null,
  autre: Partial<LigneGains> = {},
): LigneGains => ({
  intitule,
  valeur,
  precision,
  estPrime: false,
  estRetenue: false,
  ...autre,
});

/** Colour of a line's amount, the first rule that applies winning; the label is grey when muted. */
export function teintesLigne(l: LigneGains): { muet: boolean; montant: Teinte } {
  const muet = l.estPrime && l.valeur === 0;
  // The order matters: the deduction test comes first, and a bonus of 0 must be caught as muted
  // before the general bonus case would make it gold.
  const montant: Teinte = l.estRetenue ? 'rouge' : muet ? 'gris' : l.estPrime ? 'or' : 'normal';
  return { muet, montant };
}

/** The breakdown's lines above the divider, and the deductions under it. */
export function lignesDetail(gains: Objet): { lignes: LigneGains[]; retenues: LigneGains[] } {
  // A paid month is treated as if it had no rates, so both rate details below become null.
  const tarifs = gains.statut === 'payee' ? null : objet(gains.tarifs);
  const parCourse = nombreOuRien(tarifs?.par_course);
  const parKm = nombreOuRien(tarifs?.par_km);
  const atteint = objet(gains.palier_atteint);
  const lignes: LigneGains[] = [];
  const base = entier(gains.salaire_base);
  // Unlike the four lines that follow, which stay visible at 0, the base salary is left out unless
  // it is positive.
  if (base > 0) lignes.push(ligne('Salaire de base', base));
  lignes.push(
    ligne(
      pluriel(entier(gains.courses), 'course'),
      entier(gains.montant_courses),
      parCourse !== null && parCourse > 0 ? `${fcfa(parCourse)} par course` : null,
    ),
    ligne(
      `${km(nombreEcrit(gains, 'distance_km') ?? 0)} de trajets`,
      entier(gains.montant_km),
      parKm !== null && parKm > 0 ? `${fcfa(parKm)} par km` : null,
    ),
    ligne(
      "Prime d'objectif",
      entier(gains.prime_objectif),
      atteint ? `Palier ${entier(atteint.courses)} courses atteint` : null,
      {
        estPrime: true,
      },
    ),
    ligne('Prime de bonne note', entier(gains.prime_note), null, { estPrime: true }),
  );
  // Extra bonuses keep the order received and follow the fixed lines. Elements that are not
  // objects are skipped, and one without a reason is labelled "Prime".
  for (const element of liste(gains.primes)) {
    const p = objet(element);
    if (!p) continue;
    const date = texte(p.date);
    lignes.push(
      ligne(texte(p.motif) ?? 'Prime', entier(p.montant), date === null ? null : `Prime du ${dateCourte(date)}`, {
        estPrime: true,
      }),
    );
  }
  const retenues = liste(gains.retenues).flatMap((element): LigneGains[] => {
    const r = objet(element);
    if (!r) return [];
    const date = texte(r.date);
    const vehicule = enTexte(r.vehicule);
    // Either part may be missing: with both, the detail reads "Dégât sur AB-123 · 03/12"; with
    // one, no separator is left over.
    const precision = [vehicule === '' ? null : `Dégât sur ${vehicule}`, date === null ? null : dateCourte(date)]
      .filter((p) => p !== null)
      .join(' · ');
    // Joining no parts gives an empty text, which is turned into null to keep the rule that null
    // means no detail.
    return [ligne(`Retenue : ${enTexte(r.motif)}`, -entier(r.montant), precision || null, { estRetenue: true })];
  });
  return { lignes, retenues };
}

/** A member "shown as text": a text as it is, a number in its plain form, nothing otherwise. */
function enTexte(valeur: Json | undefined): string {
  return typeof valeur === 'string' || typeof valeur === 'number' ? String(valeur) : '';
}

export type CarteNote = { gagnee: boolean; titre: string; regle: string; moyenne: string; statut: string };

/** The rating bonus card; null when the record carries no rule. */
export function carteNote(gains: Objet): CarteNote | null {
  const condition = objet(gains.note_condition);
  if (!condition) return null;
  const minimum = entier(condition.minimum);
  const seuil = entier(condition.seuil);
  const notes = entier(gains.nombre_notes);
  const moyenne = nombreOuRien(gains.note_moyenne);
  // The bonus amount received settles the matter; the count and the average are not checked
  // against the rule again.
  const gagnee = entier(gains.prime_note) > 0;
  const manque = minimum - notes;
  // Won is tested first, so the number of missing rides is used only when it is at least 1. With a
  // minimum of 10 and 9 ratings it is 1, which takes the singular.
  const statut = gagnee
    ? 'Prime gagnée !'
    : notes < minimum
      ? `Encore ${manque}${manque < 2 ? ' course notée' : ' courses notées'} pour y avoir droit.`
      : `Votre moyenne est sous ${note(seuil)}/5.`;
  return {
    gagnee,
    titre: `Prime de bonne note : ${fcfa(entier(condition.montant))}`,
    regle: `Il faut une moyenne d'au moins ${note(seuil)}/5 sur ${minimum} courses notées dans le mois.`,
    moyenne:
      moyenne === null
        ? 'Aucune course notée ce mois-ci.'
        : `Votre moyenne : ${note(moyenne)}/5 sur ${pluriel(notes, 'note')}.`,
    statut,
  };
}

export type CourseMois = { trajet: string; sousTitre: string; gain: number };

/** The month's rides, latest first as the card lists them. */
export function coursesMois(detail: Json | undefined): CourseMois[] {
  // The order depends on the input being oldest first, since the list is only reversed, not
  // sorted. flatMap has already made a new array, so reversing in place leaves the record
  // untouched.
  return liste(detail)
    .flatMap((element): CourseMois[] => {
      const c = objet(element);
      if (!c) return [];
      const fin = texte(c.terminee_at);
      // This local number hides the imported formatter of the same name for the rest of the
      // callback.
      const note = nombreOuRien(c.note);
      const etoiles = note === null ? '' : ` · ${'★'.repeat(etoilesPleines(note))}`;
      const quand = fin === null ? '' : `${dateCourte(fin)} ${heure(fin)} · `;
      return [
        {
          trajet: texte(c.trajet) ?? '',
          sousTitre: `${quand}${km(nombreEcrit(c, 'distance_km') ?? 0)}${etoiles}`,
          gain: entier(c.gain),
        },
      ];
    })
    .reverse();
}

export type MoisDisponible = { mois: string; libelle: string };

/** The month chips; none when fewer than two months are offered. */
export function moisDisponibles(gains: Objet): MoisDisponible[] {
  const mois = liste(gains.mois_disponibles).flatMap((element): MoisDisponible[] => {
    const m = objet(element);
    const cle = texte(m?.mois);
    // The key is required and an entry without one is dropped. The label is optional and falls
    // back to the key.
    return m && cle !== null ? [{ mois: cle, libelle: majuscule(texte(m.libelle) ?? cle) }] : [];
  });
  // Counted after the unusable entries are dropped, so two entries of which one has no key also
  // give no chips.
  return mois.length < 2 ? [] : mois;
}
