import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import type carteMaterial from '../../assets/icones/material.json';
import { Observable, useObservable } from './observable';

// What the app's icon fonts share on every platform; each platform's loader is in icones.tsx
// (expo-font) or icones.web.tsx (the browser's FontFace). The fonts hold only the glyphs listed in
// assets/icones/glyphes.json (cut by scripts/icones.ts): a name missing from the list does not type-check.

/** A glyph of the app's Material icon font, by its Material name. */
export type NomIcone = keyof typeof carteMaterial;

/** How long `attendre` waits for an icon font at most. */
export const DELAI_POLICE_MS = 3000;

/** One icon font, loaded once for the run; a failed load is tried again by the next icon shown. */
export abstract class PoliceIconesBase {
  readonly prete: Observable<boolean>;
  private _chargement: Promise<boolean> | null = null;

  constructor(
    readonly famille: string,
    dejaChargee: boolean,
  ) {
    this.prete = new Observable(dejaChargee);
  }

  /** The platform's load of the font file. */
  protected abstract _lire(): Promise<void>;

  /** Loads the font; true once it can be used, false when its load failed. Never rejects. */
  charger(): Promise<boolean> {
    this._chargement ??= this._lire().then(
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

/**
 * An icon set that draws nothing, in the icon's room, until its font is there: without the font
 * a glyph would show as a box, and a failed load must not keep the app from starting. Shown, it
 * asks for its font.
 */
export function avecPolice<P extends { size?: number; style?: ComponentProps<typeof Text>['style'] }>(
  police: PoliceIconesBase,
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
