import type { SignalerNouvelleCourse } from '../sonnerie_types';

/** Counts the new-ride signals instead of ringing. */
export const signaux = { nouvellesCourses: 0 };

export const signalerNouvelleCourse: SignalerNouvelleCourse = () => {
  signaux.nouvellesCourses++;
};
