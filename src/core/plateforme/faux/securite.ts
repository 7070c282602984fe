import type { Coordonnees, ServiceSecurite } from '../securite_types';

/** A phone whose fixes tests set; a fix that never comes is `'jamais'`. */
export const telephoneSecurite = {
  actuelle: { lat: 14.6937, lng: -17.4441 } as Coordonnees | null | 'jamais',
  derniere: null as Coordonnees | null,
  signaux: [] as ('selection' | 'vibration' | 'alerte')[],
  reinitialiser() {
    this.actuelle = { lat: 14.6937, lng: -17.4441 };
    this.derniere = null;
    this.signaux = [];
  },
};

export const plateformeSecurite: ServiceSecurite = {
  positionActuelle() {
    const a = telephoneSecurite.actuelle;
    if (a === 'jamais') return new Promise<Coordonnees>(() => undefined);
    return a ? Promise.resolve(a) : Promise.reject(new Error('pas de position'));
  },
  async derniereConnue() {
    return telephoneSecurite.derniere;
  },
  selection() {
    telephoneSecurite.signaux.push('selection');
  },
  vibrer() {
    telephoneSecurite.signaux.push('vibration');
  },
  alerter() {
    telephoneSecurite.signaux.push('alerte');
  },
};
