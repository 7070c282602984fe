import type { Json, Objet } from '../../core/api';
import { dateCourte, duree, fcfa, km } from '../../core/format';
import { liste, nombreEcrit, nombreOuRien, objet, texte } from '../../core/json';
import { AMBRE, ROUGE_ALERTE } from '../../core/theme';

/** Readers and wordings of the dashboard record and the side menu; pure, so tested as tables. */

export type Periode = 'jour' | 'semaine' | 'mois';

export const PERIODES: readonly { cle: Periode; libelle: string }[] = [
  { cle: 'jour', libelle: 'Jour' },
  { cle: 'semaine', libelle: 'Semaine' },
  { cle: 'mois', libelle: 'Mois' },
];

/** A whole count for display; a value of another type counts as 0. */
function _entier(valeur: Json | undefined): number {
  const n = nombreOuRien(valeur);
  return n === null ? 0 : Math.trunc(n);
}

export type AvertissementPermis = { couleur: string; titre: string; sousTitre: string };

/** The licence warning for the days left, or null when none is due (more than 30 days, or unknown). */
export function avertissementPermis(jours: Json | undefined): AvertissementPermis | null {
  const d = nombreOuRien(jours);
  if (d === null || d > 30) return null;
  const j = Math.trunc(d);
  if (j >= 0) {
    return {
      couleur: AMBRE,
      titre: 'Permis bientôt expiré',
      sousTitre: `Expire dans ${j} jour(s). Pensez à le renouveler.`,
    };
  }
  return { couleur: ROUGE_ALERTE, titre: 'Permis expiré', sousTitre: `Depuis ${-j} jour(s). Passez à l'agence.` };
}

export type Stat = { icone: 'local-taxi' | 'payments' | 'route' | 'timer'; intitule: string; valeur: string };

/** The four tiles of a period; a missing period object shows zeros. */
export function chiffres(tableau: Objet, periode: Periode): Stat[] {
  const p = objet(tableau[periode]) ?? {};
  return [
    { icone: 'local-taxi', intitule: 'Courses', valeur: String(_entier(p.courses)) },
    { icone: 'payments', intitule: 'Encaissé', valeur: fcfa(nombreOuRien(p.encaisse) ?? 0) },
    { icone: 'route', intitule: 'Distance', valeur: km(nombreEcrit(p, 'distance_km') ?? 0) },
    { icone: 'timer', intitule: 'Temps de conduite', valeur: duree(nombreOuRien(p.minutes) ?? 0) },
  ];
}

/** "« Très bien » · ★★★★★"; a comment without text is left out. */
export function lignesCommentaires(valeur: Json | undefined): string[] {
  const lignes: string[] = [];
  for (const element of liste(valeur)) {
    const c = objet(element);
    const commentaire = texte(c?.commentaire);
    if (!c || commentaire === null) continue;
    const etoiles = Math.min(5, Math.max(0, _entier(c.note)));
    lignes.push(`« ${commentaire} » · ${'★'.repeat(etoiles)}`);
  }
  return lignes;
}

/** "12 avis de passagers", or null when there are none. */
export function ligneAvis(nombreNotes: Json | undefined): string | null {
  const n = nombreOuRien(nombreNotes);
  return n !== null && n > 0 ? `${Math.trunc(n)} avis de passagers` : null;
}

/** The first user-perceived character of the name, upper-cased; "?" without a name. */
export function initiale(nom: Json | undefined): string {
  const t = (texte(nom) ?? '').trim();
  if (t === '') return '?';
  const premier = _premierCaractere(t);
  return premier.toLocaleUpperCase('fr');
}

function _premierCaractere(t: string): string {
  const Segmenteur = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenteur) {
    const premier = new Segmenteur('fr', { granularity: 'grapheme' }).segment(t)[Symbol.iterator]().next();
    if (!premier.done) return premier.value.segment;
  }
  // Without segmentation: the first code point and the combining marks that follow it.
  return /^.[\u0300-\u036f\u1ab0-\u1aff\u20d0-\u20ff\ufe20-\ufe2f]*/su.exec(t)?.[0] ?? t.slice(0, 1);
}

/** The menu's licence line, or null when the record names neither a number nor an expiry date. */
export function lignePermis(permis: Json | undefined): string | null {
  const p = objet(permis);
  if (!p) return null;
  const numero = texte(p.numero);
  const expire = texte(p.expire_le);
  const avecNumero = numero !== null && numero !== '';
  const avecDate = expire !== null && expire !== '';
  if (!avecNumero && !avecDate) return null;
  let ligne = `Permis ${numero ?? ''}`;
  if (avecDate) {
    const annee = expire.length >= 4 ? `/${expire.slice(0, 4)}` : '';
    ligne += ` · expire le ${dateCourte(expire)}${annee}`;
  }
  return ligne;
}

/** The dispatch's number when there is one to call. */
export function telephoneDispatch(tableau: Objet | null): string | null {
  const numero = texte(tableau?.telephone_dispatch)?.trim();
  return numero ? numero : null;
}
