import { telephoneModele } from '../../../test/telephone/telephone_modele';
import type { ActionPreparation, EtatPermission, EtatTelephone, ServicePreparation } from '../preparation_types';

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

/** The permissions as the modelled phone reports them, over what the test set. */
function selonModele(etat: EtatTelephone): EtatTelephone {
  if (!telephoneModele.actif) return etat;
  const p = telephoneModele.permissionPosition();
  const position: EtatPermission =
    p === 'pendant_utilisation' || p === 'approximative'
      ? 'accordee'
      : p === 'refusee_definitivement'
        ? 'refusee_definitivement'
        : 'a_demander';
  const notifications: EtatPermission =
    telephoneModele.api < 33 || telephoneModele.notificationsPermises ? 'accordee' : 'a_demander';
  return {
    ...etat,
    permissionPosition: position,
    positionPrecise: p !== 'approximative',
    permissionNotifications: notifications,
  };
}

export const plateformePreparation: ServicePreparation = {
  async lire() {
    telephonePreparation.lectures++;
    return selonModele({ ...telephonePreparation.etat });
  },
  async agir(action) {
    telephonePreparation.actions.push(action);
    if (telephoneModele.actif) {
      if (action === 'demander_position') telephoneModele.demanderPermissionPosition();
      else if (action !== 'demander_notifications') {
        telephoneModele.ouvrirEcranSysteme('reglages');
        telephoneModele.revenir();
      }
    }
    telephonePreparation.effet?.(telephonePreparation.etat, action);
  },
};
