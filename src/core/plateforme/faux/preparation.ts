import type { ActionPreparation, EtatTelephone, ServicePreparation } from '../preparation_types';

/** A phone with every readiness point in order. */
export const TELEPHONE_PRET: EtatTelephone = {
  localisationActive: true,
  permissionPosition: 'accordee',
  positionPrecise: true,
  permissionNotifications: 'accordee',
  optimisationBatterie: false,
  reglagesOuvrables: true,
};

/** A phone ready for duty unless a test says otherwise; each touch is recorded and may fix a point. */
export const telephonePreparation = {
  etat: { ...TELEPHONE_PRET },
  lectures: 0,
  actions: [] as ActionPreparation[],
  /** What a touch changes on the phone, when the driver accepts. */
  effet: null as ((etat: EtatTelephone, action: ActionPreparation) => void) | null,
  reinitialiser() {
    this.etat = { ...TELEPHONE_PRET };
    this.lectures = 0;
    this.actions = [];
    this.effet = null;
  },
};

export const plateformePreparation: ServicePreparation = {
  async lire() {
    telephonePreparation.lectures++;
    return { ...telephonePreparation.etat };
  },
  async agir(action) {
    telephonePreparation.actions.push(action);
    telephonePreparation.effet?.(telephonePreparation.etat, action);
  },
};
