import type { Chauffeur } from '../etat';
import { chauffeurParIdentifiant } from '../identifiants';
import { Refus } from '../refus';
import type { Simulateur } from '../simulateur';

/**
 * A driver named as sign-in reads one: an id in plain digits (a JSON integer or a text of digits
 * only), or an identifier compared as sign-in compares it. The first demo driver when none is named.
 */
export function trouverChauffeur(sim: Simulateur, qui: unknown): Chauffeur {
  const c = qui === undefined ? sim.etat.chauffeurs[0] : chercherChauffeur(sim, qui);
  if (!c) throw new Refus(404, 'Chauffeur inconnu.');
  return c;
}

/** The same, with no driver taken for granted: a request that names none is refused. */
export function chauffeurNomme(sim: Simulateur, qui: unknown, manquant: string): Chauffeur {
  if (qui === undefined || qui === null || qui === '') throw new Refus(422, manquant);
  return trouverChauffeur(sim, qui);
}

function chercherChauffeur(sim: Simulateur, qui: unknown): Chauffeur | undefined {
  if (typeof qui !== 'number' && typeof qui !== 'string') return undefined;
  if (typeof qui === 'number')
    return Number.isSafeInteger(qui) ? sim.etat.chauffeurs.find((x) => x.id === qui) : undefined;
  if (/^\d+$/.test(qui)) return sim.etat.chauffeurs.find((x) => x.id === Number(qui));
  return chauffeurParIdentifiant(sim.etat.chauffeurs, qui);
}
