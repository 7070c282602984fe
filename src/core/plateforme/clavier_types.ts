import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** At the root of the app: follows the keyboard for every screen. */
export type FournisseurClavierType = (p: { children: ReactNode }) => ReactNode;

/** A screen that ends where the keyboard begins, so nothing it holds is drawn under it. */
export type EviteClavierType = (p: { style?: StyleProp<ViewStyle>; children: ReactNode }) => ReactNode;

/**
 * Over the whole screen, a layer that ends where the keyboard begins: what it centres stays above the
 * keyboard. Touches go through wherever it holds nothing.
 */
export type CoucheHorsClavierType = (p: { children: ReactNode }) => ReactNode;
