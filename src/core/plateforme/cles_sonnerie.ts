import type { Objet } from '../api';

/**
 * What a ring announces, so that one event rings once and two events ring twice: a ride or an alert
 * by its identifier. Null when the identifier is unknown; such a ring counts for its whole channel.
 */
export type CleSonnerie = string | null;

function cle(genre: 'course' | 'alerte', id: unknown): CleSonnerie {
  if (typeof id === 'number' && Number.isFinite(id)) return `${genre}:${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `${genre}:${id.trim()}`;
  return null;
}

export const cleCourse = (id: unknown): CleSonnerie => cle('course', id);
export const cleAlerte = (id: unknown): CleSonnerie => cle('alerte', id);

/** The event a push message's data part is about: its "alerte_id" for an alert, else its "course_id". */
export function cleEvenement(donnees: Objet): CleSonnerie {
  return donnees.evenement === 'alerte' ? cleAlerte(donnees.alerte_id) : cleCourse(donnees.course_id);
}
