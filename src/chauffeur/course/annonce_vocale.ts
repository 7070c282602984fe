import { texte } from '../../core/json';
import { texteDicible } from '../../core/plateforme/voix_regles';
import type { Voix } from '../../core/plateforme/voix_types';
import { depart, prenom, statut, type Course } from './phases';

/** Preference key of the side menu's switch; the announcement is on unless it holds "false". */
export const CLE_ANNONCE_VOCALE = 'annonce_vocale_courses';

export const annonceActiveDe = (valeur: string | null): boolean => valeur !== 'false';
export const valeurAnnonceActive = (active: boolean): string => (active ? 'true' : 'false');

/** Past this an address or a name is no longer heard as one: what is said of each is cut there. */
export const LONGUEUR_PARTIE_ANNONCE = 160;

/** What is said of a new ride; a part whose address or first name is missing is left out. */
export function phraseAnnonce(c: Course): string {
  const adresse = texteDicible((texte(depart(c).adresse) ?? '').trim(), LONGUEUR_PARTIE_ANNONCE);
  const p = texteDicible(prenom(c).trim(), LONGUEUR_PARTIE_ANNONCE);
  return 'Nouvelle course.' + (adresse ? ` Prise en charge : ${adresse}.` : '') + (p ? ` Passager : ${p}.` : '');
}

/** A French voice: its language is "fr", alone or with a region ("fr-FR", "fr_SN"), not "frr" (Frisian). */
export const estFrancaise = (v: Voix): boolean => /^fr(?:[-_]|$)/i.test(v.langue.trim());

/** The voice French text is said with; none when the phone has no French voice. */
export const voixFrancaise = (voix: readonly Voix[]): Voix | null => voix.find(estFrancaise) ?? null;

/** Key of a ride among the announced ones. */
export const cleAnnonce = (c: Course): string => JSON.stringify(c.id ?? null);

/** Whether the ride the screen opened with is announced at all: a new one, rung as it came. */
export const aAnnoncer = (c: Course, annoncees: ReadonlySet<string>): boolean =>
  statut(c) === 'attribuee' && !annoncees.has(cleAnnonce(c));

/**
 * What to say, and with which voice, once the ring is over; null when nothing is said: the switch off,
 * no French voice (French words in another language's voice are worse than none), or the ride
 * already announced in this run.
 */
export function annonce(
  c: Course,
  { active, voix, annoncees }: { active: boolean; voix: readonly Voix[]; annoncees: ReadonlySet<string> },
): { texte: string; voix: Voix } | null {
  if (!active || !aAnnoncer(c, annoncees)) return null;
  const francaise = voixFrancaise(voix);
  return francaise ? { texte: phraseAnnonce(c), voix: francaise } : null;
}
