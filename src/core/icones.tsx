import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';

import carteCommunaute from '../../assets/icones/communaute.json';
import carteMaterial from '../../assets/icones/material.json';
import { avecPolice, PoliceIconesBase } from './icones_police';

// The app's icon fonts, loaded by expo-font and drawn by @expo/vector-icons' icon sets (the web
// build has its own loader and drawing: icones.web.tsx).

export { avecPolice, DELAI_POLICE_MS, type NomIcone } from './icones_police';

/** One icon font of the app's bundle, loaded by expo-font. */
export class PoliceIcones extends PoliceIconesBase {
  constructor(
    famille: string,
    readonly source: number,
  ) {
    super(famille, Font.isLoaded(famille));
  }

  protected _lire(): Promise<void> {
    return Font.loadAsync({ [this.famille]: this.source });
  }
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const policeMaterial = new PoliceIcones('zorvi-material', require('../../assets/icones/material.ttf') as number);
export const policeCommunaute = new PoliceIcones(
  'zorvi-communaute',
  require('../../assets/icones/communaute.ttf') as number,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const _Material = createIconSet(carteMaterial, policeMaterial.famille, policeMaterial.source);
const _Communaute = createIconSet(carteCommunaute, policeCommunaute.famille, policeCommunaute.source);

/** The Material icons of the app, with the props of @expo/vector-icons' MaterialIcons. */
const IconeMaterial = avecPolice(policeMaterial, _Material);
export default IconeMaterial;

/** The Material Community icons that react-native-paper draws for its own controls and string `icon` props. */
export const IconeCommunaute = avecPolice(policeCommunaute, _Communaute);
