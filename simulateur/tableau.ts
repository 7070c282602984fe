/*
 * Builds the dashboard record of one driver by joining the agency's shared data (announcements,
 * zones, waiting clients, dispatch number) with figures worked out from that driver's rides, pay
 * and licence. Nothing is stored: each call computes the figures again from the state it is given.
 */
import type { Chauffeur, EtatSimulateur } from './etat';
import { cleMois, ficheGains } from './argent';
import { chiffresDepuis, debutsPeriodes, joursJusqua, notes } from './historique';

/** The service zones of the agency; open and closed alike are sent. */
export const ZONES = [
  {
    id: 1,
    nom: 'Dakar Plateau',
    ouverte: true,
    horaires: '6 h – 23 h',
    message_hors_zone: null,
    polygone: [
      [14.69, -17.45],
      [14.69, -17.42],
      [14.655, -17.42],
      [14.655, -17.45],
    ],
    centre: [14.6725, -17.435],
  },
  {
    id: 2,
    nom: 'Almadies',
    ouverte: false,
    horaires: '7 h – 22 h',
    message_hors_zone: 'Les Almadies ne sont pas desservies pour le moment.',
    polygone: [
      [14.76, -17.53],
      [14.76, -17.49],
      [14.72, -17.49],
      [14.72, -17.53],
    ],
    centre: [14.74, -17.51],
  },
];

/** The dashboard record of a driver. */
export function ficheTableau(etat: EtatSimulateur, c: Chauffeur, maintenant = new Date()) {
  // The same `maintenant` serves the periods, the licence and the pay, so a call around midnight
  // cannot mix two days.
  const debuts = debutsPeriodes(maintenant);
  // A driver without a licence gets the empty value itself, not an object. The announcements and
  // waiting clients are the state's own arrays, so a caller must not alter them.
  return {
    annonces: etat.annonces,
    permis: c.permis && {
      numero: c.permis.numero,
      expire_le: c.permis.expireLe,
      jours_restants: joursJusqua(c.permis.expireLe, maintenant),
    },
    // The same total as the earnings screen's current month.
    gains_mois: ficheGains(c.argent, cleMois(maintenant), maintenant).total,
    jour: chiffresDepuis(etat, c, debuts.jour),
    semaine: chiffresDepuis(etat, c, debuts.semaine),
    mois: chiffresDepuis(etat, c, debuts.mois),
    ...notes(etat, c),
    zones: ZONES,
    demandes: etat.demandes,
    telephone_dispatch: etat.telephoneDispatch,
  };
}
