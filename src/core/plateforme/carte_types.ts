import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PointCarte } from '../polyline';

export type { PointCarte };

/**
 * A marker's icon: a drawn PNG with its display size in logical pixels, or the map's default
 * marker in a colour. On Android `uri` names a drawable resource, which the map shows
 * density-scaled; a URL or data URI is shown at the PNG's own pixel size.
 */
export type IconeCarte =
  | { readonly defaut?: false; readonly uri: string; readonly largeur: number; readonly hauteur: number }
  | { readonly defaut: true; readonly couleur: string };

export type MarqueurCarte = {
  id: string;
  position: PointCarte;
  icone: IconeCarte;
  /** Info-window title; no info window without it. */
  titre?: string;
  /** What a screen reader says for the pin, in French ("Destination", "Passager : Awa Diop"). */
  nom: string;
  /** Point of the icon placed on the position, in fractions of its size; (0.5, 1) by default. */
  ancre?: { x: number; y: number };
};

/** Colours are React Native colour strings ("#RRGGBB" or "#RRGGBBAA"); widths are logical pixels. */
export type LigneCarte = {
  id: string;
  points: readonly PointCarte[];
  couleur: string;
  largeur: number;
};

export type PolygoneCarte = {
  id: string;
  points: readonly PointCarte[];
  couleurRemplissage: string;
  couleurContour: string;
  largeurContour: number;
};

export type CarteProps = {
  /** Where the map first looks, north up and without tilt; read once. */
  cameraInitiale: { centre: PointCarte; zoom: number };
  marqueurs: readonly MarqueurCarte[];
  lignes: readonly LigneCarte[];
  polygones: readonly PolygoneCarte[];
  /** The device's own position layer. */
  maPosition?: boolean;
  /** The button that brings the camera back to the device's position (with `maPosition`). */
  boutonMaPosition?: boolean;
  /** Called once, when the map has been created and accepts camera moves. */
  onPrete?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Room kept free at each edge of the map view, in logical pixels. */
export type Marges = { haut: number; droite: number; bas: number; gauche: number };

export function enMarges(marge: number | Marges): Marges {
  return typeof marge === 'number' ? { haut: marge, droite: marge, bas: marge, gauche: marge } : marge;
}

/** Camera moves, animated. */
export interface CarteRef {
  animerVers(centre: PointCarte, zoom: number): void;
  /**
   * Shows the bounds whole, keeping a margin in logical pixels free on every side, or on each
   * side its own (room for what is drawn over the map).
   */
  cadrer(sudOuest: PointCarte, nordEst: PointCarte, marge: number | Marges): void;
}

export type CarteVueProps = CarteProps & { ref?: Ref<CarteRef> };

export const ANCRE_PAR_DEFAUT = { x: 0.5, y: 1 } as const;
