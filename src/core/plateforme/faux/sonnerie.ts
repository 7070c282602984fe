import type { CleSonnerie } from '../cles_sonnerie';
import type { FinSonnerie, SignalerNouvelleCourse } from '../sonnerie_types';

/** Counts the new-ride signals instead of ringing; a test sets when the ring under way ends. */
export const signaux = { nouvellesCourses: 0, fin: -Infinity, cles: [] as CleSonnerie[] };

export const finSonnerie: FinSonnerie = () => signaux.fin;

export const signalerNouvelleCourse: SignalerNouvelleCourse = (cle = null) => {
  signaux.nouvellesCourses++;
  signaux.cles.push(cle);
};
