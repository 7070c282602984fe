import type { ServiceVoix, Voix } from '../voix_types';

export const VOIX_FRANCAISE: Voix = { identifiant: 'fr-fr-x-fra-local', langue: 'fr-FR', nom: 'fr-fr-x-fra-local' };

/** A speech engine whose voices tests choose and whose words they read. No voice unless a test gives one. */
export const voixFausse = {
  installees: [] as Voix[],
  /** What was said, in order, with the voice. */
  dites: [] as { texte: string; voix: Voix }[],
  /** Words being said: they end when the test calls `finir` or the app stops them. */
  enCours: [] as (() => void)[],
  arrets: 0,
  reinitialiser() {
    this.installees = [];
    this.dites = [];
    this.enCours = [];
    this.arrets = 0;
  },
  finir() {
    for (const f of this.enCours.splice(0)) f();
  },
};

export const voix: ServiceVoix = {
  async voix() {
    return [...voixFausse.installees];
  },
  dire(texte, choisie) {
    voixFausse.dites.push({ texte, voix: choisie });
    return new Promise<void>((resoudre) => voixFausse.enCours.push(resoudre));
  },
  arreter() {
    voixFausse.arrets++;
    voixFausse.finir();
  },
};
