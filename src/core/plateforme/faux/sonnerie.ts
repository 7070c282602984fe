import type { FinSonnerie, SignalerNouvelleCourse } from '../sonnerie_types';

/** Counts the new-ride signals instead of ringing; a test sets when the ring under way ends. */
export const signaux = { nouvellesCourses: 0, fin: -Infinity };

export const finSonnerie: FinSonnerie = () => signaux.fin;

export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  signaux.nouvellesCourses++;
};
