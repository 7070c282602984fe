import { useEffect, useRef } from 'react';

import { preferences } from '../../core/plateforme/preferences';
import { finSonnerie } from '../../core/plateforme/sonnerie';
import { voix } from '../../core/plateforme/voix';
import {
  aAnnoncer,
  annonce,
  annonceActiveDe,
  CLE_ANNONCE_VOCALE,
  cleAnnonce,
  valeurAnnonceActive,
} from './annonce_vocale';
import type { Course } from './phases';

/** The side menu's switch, kept in the preference store. */
export const reglageAnnonce = {
  /** On by default, and when the store cannot be read. */
  async lire(): Promise<boolean> {
    try {
      return annonceActiveDe(await preferences.lire(CLE_ANNONCE_VOCALE));
    } catch {
      return true;
    }
  },
  ecrire(active: boolean): Promise<void> {
    return preferences.ecrire(CLE_ANNONCE_VOCALE, valeurAnnonceActive(active));
  },
};

/** Rides announced in this run: a ride screen opened again for one of them says nothing. */
const _annoncees = new Set<string>();

/** Forgets the rides announced (tests: a new run). */
export function oublierAnnonces(): void {
  _annoncees.clear();
}

/**
 * Says the new ride aloud once its ring is over: the ride the screen opened with, when the switch is
 * on and the phone has a French voice, once per ride in the run. The words stop when the screen goes.
 */
export function useAnnonceVocale(course: Course): void {
  // The ride as the screen opened with it: later versions of it are no new ride.
  const ouverture = useRef(course);

  useEffect(() => {
    const c = ouverture.current;
    if (!aAnnoncer(c, _annoncees)) return;
    let parti = false;
    let parle = false;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const finDuSignal = new Promise<void>((resoudre) => {
      minuterie = setTimeout(resoudre, Math.max(0, finSonnerie() - performance.now()));
    });
    void (async () => {
      const [active, installees] = await Promise.all([reglageAnnonce.lire(), voix.voix(), finDuSignal]);
      if (parti) return;
      const a = annonce(c, { active, voix: installees, annoncees: _annoncees });
      if (!a) return;
      _annoncees.add(cleAnnonce(c));
      parle = true;
      await voix.dire(a.texte, a.voix);
      parle = false;
    })();
    return () => {
      parti = true;
      clearTimeout(minuterie);
      if (parle) voix.arreter();
    };
  }, []);
}
