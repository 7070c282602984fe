import type { Localisation, PermissionPosition, PositionGps } from '../localisation_types';

/** A phone whose location settings tests set, and whose stream they feed. */
export const telephone = {
  serviceActive: true,
  permission: 'pendant_utilisation' as PermissionPosition,
  /** What the permission dialog answers. */
  reponseDemande: 'pendant_utilisation' as PermissionPosition,
  demandes: 0,
  fluxOuverts: 0,
  recue: null as ((p: PositionGps) => void) | null,
  reinitialiser() {
    this.serviceActive = true;
    this.permission = 'pendant_utilisation';
    this.reponseDemande = 'pendant_utilisation';
    this.demandes = 0;
    this.fluxOuverts = 0;
    this.recue = null;
  },
  /** Delivers a fix on the open stream. */
  emettre(position: PositionGps) {
    this.recue?.(position);
  },
};

export const localisation: Localisation = {
  serviceActive: async () => telephone.serviceActive,
  permission: async () => telephone.permission,
  async demanderPermission() {
    telephone.demandes++;
    telephone.permission = telephone.reponseDemande;
    return telephone.permission;
  },
  async suivre(recue) {
    telephone.fluxOuverts++;
    telephone.recue = recue;
    return async () => {
      if (telephone.recue === recue) telephone.recue = null;
    };
  },
};
