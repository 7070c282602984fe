import type { Etape } from './phases';

/**
 * The step as one short sentence for the screen reader, said when the step changes: its number and
 * its title made the sentence's second half (« Étape 3 sur 4 : demandez le code à Jean-Paul »).
 */
export function phraseEtape({ numero, titre }: Pick<Etape, 'numero' | 'titre'>): string {
  const suite = titre.length > 0 ? `${titre[0]!.toLocaleLowerCase('fr-FR')}${titre.slice(1)}` : '';
  return suite ? `Étape ${numero} sur 4 : ${suite}` : `Étape ${numero} sur 4`;
}
