import type { ActionPreparation, EtatPermission, EtatTelephone } from '../../core/plateforme/preparation_types';

/** One thing that would stop rides or positions from reaching the dispatch, and the touch that fixes it. */
export type PointPreparation = {
  cle: 'localisation' | 'permission_position' | 'precision' | 'notifications' | 'batterie';
  titre: string;
  explication: string;
  /** None where the app cannot fix it (a browser's settings): the explanation says where to look. */
  action: { libelle: string; faire: ActionPreparation } | null;
};

export const TITRE_PREPARATION = 'Avant de prendre votre service';
/** The card's title on duty, when something stops working meanwhile (a permission changed in the settings). */
export const TITRE_PREPARATION_SERVICE = 'À régler pendant votre service';
export const INTRO_PREPARATION = 'Réglez ces points pour recevoir vos courses :';

const REGLAGES = 'Ouvrir les réglages';

/** The request while the phone may still ask, else the app's settings page, else nothing. */
function reparer(
  permission: EtatPermission,
  etat: EtatTelephone,
  demande: { libelle: string; faire: ActionPreparation },
): PointPreparation['action'] {
  if (permission === 'a_demander') return demande;
  return etat.reglagesOuvrables ? { libelle: REGLAGES, faire: 'reglages_application' } : null;
}

/**
 * What is not ready, in the order a driver fixes it; empty when the phone is ready for duty.
 * `precisionDemandee`: precise location was asked for and the phone stayed approximate. Android
 * stops showing that question once it has been refused; the app's settings still have the switch.
 */
export function pointsAPreparer(
  etat: EtatTelephone,
  { precisionDemandee = false }: { precisionDemandee?: boolean } = {},
): PointPreparation[] {
  const points: PointPreparation[] = [];
  if (!etat.localisationActive) {
    points.push({
      cle: 'localisation',
      titre: 'Localisation du téléphone coupée',
      explication: 'Le dispatch ne voit pas où vous êtes.',
      action: etat.reglagesOuvrables ? { libelle: 'Activer la localisation', faire: 'reglages_localisation' } : null,
    });
  }
  if (etat.permissionPosition !== 'accordee') {
    const bloquee = etat.permissionPosition === 'refusee_definitivement' && !etat.reglagesOuvrables;
    points.push({
      cle: 'permission_position',
      titre: 'Accès à la position refusé',
      explication: bloquee
        ? 'Autorisez la localisation pour ce site dans les réglages du navigateur.'
        : 'ZORVI Chauffeur doit connaître votre position pendant le service.',
      action: reparer(etat.permissionPosition, etat, {
        libelle: 'Autoriser la localisation',
        faire: 'demander_position',
      }),
    });
  } else if (!etat.positionPrecise) {
    const reglages = precisionDemandee && etat.reglagesOuvrables;
    points.push({
      cle: 'precision',
      titre: 'Position approximative',
      explication: reglages
        ? "Dans les réglages de l'application, ouvrez Autorisations puis Position, et activez « Utiliser la position exacte »."
        : 'Avec une position approximative, le dispatch ne sait pas où vous êtes. Choisissez la position exacte.',
      action: reglages
        ? { libelle: REGLAGES, faire: 'reglages_application' }
        : { libelle: 'Activer la position exacte', faire: 'demander_position' },
    });
  }
  if (etat.permissionNotifications !== 'accordee') {
    const bloquee = etat.permissionNotifications === 'refusee_definitivement' && !etat.reglagesOuvrables;
    points.push({
      cle: 'notifications',
      titre: 'Notifications bloquées',
      explication: bloquee
        ? 'Autorisez les notifications pour ce site dans les réglages du navigateur.'
        : "Sans elles, vous n'entendez pas une nouvelle course quand l'écran est éteint.",
      action: reparer(etat.permissionNotifications, etat, {
        libelle: 'Autoriser les notifications',
        faire: 'demander_notifications',
      }),
    });
  }
  if (etat.optimisationBatterie === true) {
    points.push({
      cle: 'batterie',
      titre: 'Économie de batterie active',
      explication:
        "Le téléphone peut arrêter l'application pendant votre service. Choisissez « Ne pas optimiser » pour ZORVI Chauffeur.",
      action: { libelle: 'Ouvrir les réglages de batterie', faire: 'reglages_batterie' },
    });
  }
  return points;
}
