import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import IconeMaterial, { PoliceIcones, policeMaterial } from './icones.web';

/** The page's fonts as the browser holds them: faces made, loaded on demand, added to the page's set. */
type Face = { famille: string; source: string; descripteurs: FontFaceDescriptors; charger: () => void };
const faces: Face[] = [];
const ajoutees: Face[] = [];

beforeEach(() => {
  faces.length = 0;
  ajoutees.length = 0;
  class FauxFontFace {
    readonly face: Face;
    private readonly _charge: Promise<void>;
    constructor(famille: string, source: string, descripteurs: FontFaceDescriptors) {
      let charger: () => void = () => undefined;
      this._charge = new Promise<void>((resoudre) => {
        charger = resoudre;
      });
      this.face = { famille, source, descripteurs, charger };
      faces.push(this.face);
    }
    load() {
      return this._charge.then(() => this);
    }
  }
  Object.assign(globalThis, {
    FontFace: FauxFontFace,
    document: { fonts: { add: (f: FauxFontFace) => ajoutees.push(f.face) } },
  });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
  policeMaterial.prete.valeur = false;
});

describe('an icon font in the browser', () => {
  test("loads the build's file under its family, and is usable once the page holds it", async () => {
    const police = new PoliceIcones('essai', '/assets/assets/icones/material.0123.ttf');
    expect(police.prete.valeur).toBe(false);
    const chargement = police.charger();
    expect(faces.map((f) => [f.famille, f.source])).toEqual([
      ['essai', 'url("/assets/assets/icones/material.0123.ttf")'],
    ]);
    faces[0]!.charger();
    expect(await chargement).toBe(true);
    expect(ajoutees.map((f) => f.famille)).toEqual(['essai']);
    expect(police.prete.valeur).toBe(true);
  });

  test('a source that is no address fails its load, without a request', async () => {
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new PoliceIcones('essai', 7).charger()).toBe(false);
    expect(faces).toEqual([]);
    avertissement.mockRestore();
  });

  test('an icon takes the same room before and after its font: a line of its size, the glyph in the font', async () => {
    render(<IconeMaterial name="badge" size={48} color="#C8A45C" testID="icone" />);
    const avant = StyleSheet.flatten(screen.UNSAFE_root.findAllByType('Text' as never)[0]!.props.style);
    expect(avant).toMatchObject({ width: 48, height: 48 });
    await act(async () => {
      policeMaterial.prete.valeur = true;
    });
    const glyphe = screen.getByTestId('icone', { includeHiddenElements: true });
    expect(glyphe.props.children).toBe(String.fromCodePoint(0xea67));
    expect(StyleSheet.flatten(glyphe.props.style)).toMatchObject({
      fontSize: 48,
      lineHeight: 48,
      color: '#C8A45C',
      fontFamily: 'zorvi-material',
    });
  });
});
