import type { Chauffeur } from '../etat';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';

/** A driver by id or identifier; the first demo driver when none is named. */
export function trouverChauffeur(sim: Simulateur, qui: number | string | undefined): Chauffeur {
  const c =
    qui === undefined
      ? sim.etat.chauffeurs[0]
      : sim.etat.chauffeurs.find((x) => x.id === Number(qui) || x.identifiants.includes(String(qui)));
  if (!c) throw new Refus(404, 'Chauffeur inconnu.');
  return c;
}
