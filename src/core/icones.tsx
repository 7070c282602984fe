import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import carteCommunaute from '../../assets/icones/communaute.json';
import carteMaterial from '../../assets/icones/material.json';
import { Observable, useObservable } from './observable';

// The icon fonts hold only the glyphs listed in assets/icones/glyphes.json (cut by
// scripts/icones.ts): a name missing from the list does not type-check.

/** A glyph of the app's Material icon font, by its Material name. */
export type NomIcone = keyof typeof carteMaterial;

/** How long the start-up waits for the icon font before it shows the app without icons. */
export const DELAI_POLICE_MS = 3000;

/** One icon font, loaded once for the run; a failed load is tried again by the next icon shown. */
export class PoliceIcones {
  readonly prete: Observable<boolean>;
  private _chargement: Promise<boolean> | null = null;

  constructor(
    readonly famille: string,
    readonly source: number,
  ) {
    this.prete = new Observable(Font.isLoaded(famille));
  }

  /** Loads the font; true once it can be used, false when its load failed. Never rejects. */
  charger(): Promise<boolean> {
    this._chargement ??= Font.loadAsync({ [this.famille]: this.source }).then(
      () => {
        this.prete.valeur = true;
        return true;
      },
      (e: unknown) => {
        console.warn(`ZORVI icônes: police ${this.famille} non chargée: ${String(e)}`);
        this._chargement = null;
        return false;
      },
    );
    return this._chargement;
  }

  /** `charger`, waited for at most `delaiMs`: false when the font is not usable by then. */
  async attendre(delaiMs = DELAI_POLICE_MS): Promise<boolean> {
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const delai = new Promise<boolean>((resoudre) => {
      minuteur = setTimeout(() => resoudre(false), delaiMs);
    });
    try {
      return await Promise.race([this.charger(), delai]);
    } finally {
      clearTimeout(minuteur);
    }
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

/**
 * An icon set that draws nothing, in the icon's room, until its font is there: without the font
 * a glyph would show as a box, and a failed load must not keep the app from starting.
 */
export function avecPolice<P extends { size?: number; style?: ComponentProps<typeof Text>['style'] }>(
  police: PoliceIcones,
  Jeu: ComponentType<P>,
) {
  return function Icone(props: P) {
    const prete = useObservable(police.prete);
    useEffect(() => {
      if (!prete) void police.charger();
    }, [prete]);
    // A glyph says nothing a reader needs: the control around it carries the name.
    if (prete) return <Jeu aria-hidden {...props} />;
    const taille = props.size ?? 12;
    return <Text style={[props.style, { width: taille, height: taille }]} />;
  };
}

/** The Material icons of the app, with the props of @expo/vector-icons' MaterialIcons. */
const IconeMaterial = avecPolice(policeMaterial, _Material);
export default IconeMaterial;

/** The Material Community icons that react-native-paper draws for its own controls and string `icon` props. */
export const IconeCommunaute = avecPolice(policeCommunaute, _Communaute);
