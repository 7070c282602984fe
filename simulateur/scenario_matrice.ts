import { attribuer } from './courses';
import type { Chauffeur, EtatSimulateur } from './types';

/** Where a driver of the `matrice` scenario stands when it is seeded. */
export const ROLES_MATRICE = [
  'hors_service',
  'en_service',
  'avec_vehicule',
  'attribuee',
  'en_route',
  'arrivee',
  'en_cours',
  'caisse',
  'sos',
  'alerte',
] as const;
export type RoleMatrice = (typeof ROLES_MATRICE)[number];

/** Drivers seeded per role: one per fault of a row, and more for the background checks and the single rows. */
export const CHAUFFEURS_PAR_ROLE = 20;

export const PRIX_MATRICE = 2500;
export const CODE_MATRICE = '4821';

/** The sign-in identifier of the n-th driver (from 1) of a role. */
export const identifiantMatrice = (role: RoleMatrice, n: number): string =>
  `${role.replace(/_/g, '-')}-${n}@essai.zorvi.test`;

/** Its id on the simulator. */
export const idMatrice = (role: RoleMatrice, n: number): number =>
  100 + ROLES_MATRICE.indexOf(role) * CHAUFFEURS_PAR_ROLE + n;

/**
 * Adds to the demo many drivers, each alone in one state, so that faults aimed at one driver each
 * can run side by side: off duty, on duty, on duty with a vehicle, a ride at each phase, off duty
 * with the cash of a ride to hand over, and on duty for the safety layer (`sos`, `alerte`).
 */
export function semerMatrice(etat: EtatSimulateur, modele: Chauffeur, maintenant = new Date()): void {
  for (const role of ROLES_MATRICE) {
    for (let n = 1; n <= CHAUFFEURS_PAR_ROLE; n++) {
      const id = idMatrice(role, n);
      const c: Chauffeur = {
        ...modele,
        id,
        identifiants: [identifiantMatrice(role, n)],
        nom: `Essai ${role} ${n}`,
        telephone: null,
        email: identifiantMatrice(role, n),
        enService: role !== 'hors_service' && role !== 'caisse',
        vehicule: null,
        argent: { especes: [], cloture: null, derniereCloture: null, historique: [], extras: {} },
        position: null,
        positionSimulee: null,
      };
      etat.chauffeurs.push(c);
      const immatriculation = `DK-${String(id).padStart(4, '0')}-M`;
      if (role === 'caisse') {
        const reference = `ZC-${id}`;
        c.argent.especes.push({
          reference,
          trajet: 'Médina → Yoff',
          termineeAt: maintenant.toISOString(),
          prix: PRIX_MATRICE,
        });
      }
      // Without a vehicle in hand nor a ride.
      if (role === 'hors_service' || role === 'en_service' || role === 'caisse' || role === 'sos' || role === 'alerte')
        continue;
      const vehicule = { id: `v-${id}`, libelle: 'Kia Rio', immatriculation, km: 30_000 };
      if (role === 'attribuee') {
        // Taken at the depot: the ride asks for the departure odometer.
        etat.parc.unshift(vehicule);
      } else {
        c.vehicule = { vehicule, courseId: `c-${id}` };
      }
      if (role === 'avec_vehicule') continue;
      const course = attribuer(etat, c, { chauffeurId: id, prix: PRIX_MATRICE, code: CODE_MATRICE });
      course.statut = role;
      if (role !== 'attribuee') c.vehicule = { vehicule, courseId: String(course.id) };
    }
  }
}
