import type { Localisation, PermissionPosition, PositionGps } from '../localisation_types';

/** A step of the start that tests can make reject, as a platform might. */
export type EtapeLocalisation = 'serviceActive' | 'permission' | 'demanderPermission' | 'suivre' | 'arret';

/** A phone whose location settings tests set, and whose stream they feed. */
export const telephone = {
  serviceActive: true,
  permission: 'pendant_utilisation' as PermissionPosition,
  /** What the permission dialog answers. */
  reponseDemande: 'pendant_utilisation' as PermissionPosition,
  /** The step that rejects, if any. */
  panne: null as EtapeLocalisation | null,
  demandes: 0,
  fluxOuverts: 0,
  recue: null as ((p: PositionGps) => Promise<void>) | null,
  reinitialiser() {
    this.serviceActive = true;
    this.permission = 'pendant_utilisation';
    this.reponseDemande = 'pendant_utilisation';
    this.panne = null;
    this.demandes = 0;
    this.fluxOuverts = 0;
    this.recue = null;
  },
  /** Delivers a fix on the open stream, taken now unless it says when; resolves when it is handled. */
  async emettre(position: Omit<PositionGps, 'instant'> & { instant?: number }): Promise<void> {
    await this.recue?.({ ...position, instant: position.instant ?? Date.now() });
  },
};

function etape(nom: EtapeLocalisation): void {
  if (telephone.panne === nom) throw new Error(`panne simulée : ${nom}`);
}

export const localisation: Localisation = {
  async serviceActive() {
    etape('serviceActive');
    return telephone.serviceActive;
  },
  async permission() {
    etape('permission');
    return telephone.permission;
  },
  async demanderPermission() {
    etape('demanderPermission');
    telephone.demandes++;
    telephone.permission = telephone.reponseDemande;
    return telephone.permission;
  },
  async suivre(recue) {
    etape('suivre');
    telephone.fluxOuverts++;
    telephone.recue = recue;
    return async () => {
      if (telephone.recue === recue) telephone.recue = null;
      etape('arret');
    };
  },
};
