/** Counts the new-ride signals instead of ringing. */
export const signaux = { nouvellesCourses: 0 };

export function signalerNouvelleCourse(): void {
  signaux.nouvellesCourses++;
}
