import type { ServicePip } from '../pip_types';

/** The native side as tests see it: the calls it received, and the changes they make it report. */
export const pipFaux = {
  permissions: [] as boolean[],
  /** Answers "permettre" with a failure, as a build without the module. */
  absent: false,
  rappels: new Set<(argument: unknown) => void>(),
  reinitialiser() {
    this.permissions = [];
    this.absent = false;
  },
  changement(argument?: unknown) {
    for (const r of [...this.rappels]) r(argument);
  },
};

export const plateformePip: ServicePip = {
  async permettre(actif) {
    pipFaux.permissions.push(actif);
    if (pipFaux.absent) throw new Error('fenêtre flottante absente');
  },
  surChangement(rappel) {
    pipFaux.rappels.add(rappel);
    return () => pipFaux.rappels.delete(rappel);
  },
};
