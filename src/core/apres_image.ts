/**
 * Runs `travail` once the frame that the current work changes has been drawn: at the next animation
 * frame, then in a task of its own, so that a touch's answer shows before what can wait. Tied to no
 * component: a screen that closes meanwhile does not cancel it (what must outlive the screen, as a
 * cache write, still happens; what must not checks for itself).
 */
export function apresImage(travail: () => void): void {
  requestAnimationFrame(() => setTimeout(travail, 0));
}
