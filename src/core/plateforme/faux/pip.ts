import { telephoneModele } from '../../../test/telephone/telephone_modele';
import type { ServicePip } from '../pip_types';

/** The native side as tests see it: the calls it received, and the changes they make it report. */
export const pipFaux = {
  permissions: [] as boolean[],
  /** How many times the app said that it opens a system screen of its own. */
  retenues: 0,
  /** Answers "permettre" with a failure, as a build without the module. */
  absent: false,
  rappels: new Set<(argument: unknown) => void>(),
  reinitialiser() {
    this.permissions = [];
    this.retenues = 0;
    this.absent = false;
  },
  changement(argument?: unknown) {
    for (const r of [...this.rappels]) r(argument);
  },
};

// The modelled phone reports its entries and exits of the window as the module does.
telephoneModele.rapporterFenetre = (actif) => pipFaux.changement(actif);

export const plateformePip: ServicePip = {
  async permettre(actif) {
    pipFaux.permissions.push(actif);
    if (pipFaux.absent) throw new Error('fenêtre flottante absente');
    telephoneModele.pipPermis = actif;
  },
  async retenir() {
    pipFaux.retenues++;
    if (pipFaux.absent) throw new Error('fenêtre flottante absente');
    telephoneModele.pipRetenu = true;
  },
  surChangement(rappel) {
    pipFaux.rappels.add(rappel);
    return () => pipFaux.rappels.delete(rappel);
  },
};
