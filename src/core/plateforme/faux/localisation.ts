import { telephoneModele } from '../../../test/telephone/telephone_modele';
import type { Localisation, PermissionPosition, PositionGps } from '../localisation_types';

/** A step of the start that tests can make reject, as a platform might. */
export type EtapeLocalisation = 'serviceActive' | 'permission' | 'demanderPermission' | 'suivre' | 'arret';

type Ecouteur = (p: PositionGps) => Promise<void>;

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
  /** Whoever holds the stream, in the order they took it. */
  ecouteurs: new Set<Ecouteur>(),
  /** Delivers a fix to every holder; null while nobody holds the stream. */
  get recue(): Ecouteur | null {
    if (this.ecouteurs.size === 0) return null;
    return async (p) => void (await Promise.all([...this.ecouteurs].map((e) => e(p))));
  },
  reinitialiser() {
    this.serviceActive = true;
    this.permission = 'pendant_utilisation';
    this.reponseDemande = 'pendant_utilisation';
    this.panne = null;
    this.demandes = 0;
    this.fluxOuverts = 0;
    this.ecouteurs.clear();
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
    if (telephoneModele.actif) telephone.permission = telephoneModele.permissionPosition();
    return telephone.permission;
  },
  async demanderPermission() {
    etape('demanderPermission');
    telephone.demandes++;
    telephone.permission = telephoneModele.actif
      ? telephoneModele.demanderPermissionPosition()
      : telephone.reponseDemande;
    return telephone.permission;
  },
  async suivre(recue) {
    etape('suivre');
    telephone.fluxOuverts++;
    // Each call holds the stream once, as on the phone.
    const ecouteur: Ecouteur = (p) => recue(p);
    telephone.ecouteurs.add(ecouteur);
    return async () => {
      telephone.ecouteurs.delete(ecouteur);
      etape('arret');
    };
  },
};
