import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { BoiteEcran } from './champ_actif_types';

/** The bottom action areas of the screens shown (a step's main button and what surrounds it). */
const _zones = new Set<RefObject<View | null>>();

/**
 * A screen's bottom action area, for as long as the screen is mounted: no message covers it; one
 * stands above it, as it stands above the keyboard.
 */
export function useZoneAction(zone: RefObject<View | null>): void {
  useEffect(() => {
    _zones.add(zone);
    return () => {
      _zones.delete(zone);
    };
  }, [zone]);
}

/**
 * Measures the action areas on screen now and hands their boxes in the window's coordinates; one
 * laid out to nothing (a screen hidden behind another) is left out.
 */
export function mesurerZonesAction(rendre: (zones: BoiteEcran[]) => void): void {
  const vues = [..._zones].map((z) => z.current).filter((v): v is View => v !== null);
  if (vues.length === 0) {
    rendre([]);
    return;
  }
  const boites: BoiteEcran[] = [];
  let restantes = vues.length;
  for (const vue of vues) {
    vue.measureInWindow((_x, y, largeur, hauteur) => {
      if (largeur > 0 && hauteur > 0) boites.push({ y, hauteur });
      restantes -= 1;
      if (restantes === 0) rendre(boites);
    });
  }
}

/**
 * What a message must leave free, in the message layer's coordinates (from its top, `hauteurCouche`
 * tall, the keyboard already below it): the focused field from its floating label down, its
 * action under it included, and each action area down to the layer's bottom.
 */
export function obstaclesMessage({
  yCouche,
  hauteurCouche,
  champ,
  etiquetteChamp,
  zones,
}: {
  yCouche: number;
  hauteurCouche: number;
  champ: BoiteEcran | null;
  /** Room kept above the field for its floating label. */
  etiquetteChamp: number;
  zones: readonly BoiteEcran[];
}): { haut: number; bas: number }[] {
  const obstacles = zones
    .map((z) => ({ haut: z.y - yCouche, bas: hauteurCouche }))
    .filter((o) => o.haut < hauteurCouche);
  if (champ) obstacles.push({ haut: champ.y - yCouche - etiquetteChamp, bas: hauteurCouche });
  return obstacles;
}
