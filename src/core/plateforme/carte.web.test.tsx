import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image as SvgImage } from 'react-native-svg';

import { CarteVue } from './carte.web';
import type { CarteRef, MarqueurCarte } from './carte_types';

const PNG = { uri: 'data:image/png;base64,iVBORw0KGgo=', largeur: 40, hauteur: 40 * (142 / 120) };
const DEPART = { latitude: 7.31, longitude: 13.57 };
const ARRIVEE = { latitude: 7.35, longitude: 13.61 };
const TAILLE = { width: 400, height: 300 };

function afficher(marqueurs: MarqueurCarte[], onPrete = jest.fn()) {
  const ref = createRef<CarteRef>();
  const vue = render(
    <CarteVue
      ref={ref}
      testID="carte"
      cameraInitiale={{ centre: DEPART, zoom: 14 }}
      marqueurs={marqueurs}
      lignes={[{ id: 'chemin', points: [DEPART, ARRIVEE], couleur: '#2F6FD6', largeur: 6 }]}
      polygones={[]}
      onPrete={onPrete}
    />,
  );
  fireEvent(screen.getByTestId('carte'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...TAILLE } } });
  return { ref, vue, onPrete };
}

/** The screen point a drawn icon is anchored at (bottom centre). */
function pointeDe(index: number) {
  const { x, y, width, height } = screen.UNSAFE_getAllByType(SvgImage)[index]!.props as Record<string, number>;
  return { x: x! + width! / 2, y: y! + height! };
}

describe('browser stand-in map', () => {
  test('markers are named for screen readers by their name, never by their id; the route line is findable', () => {
    afficher([
      { id: 'depart', position: DEPART, icone: PNG, titre: 'Awa Ndiaye', nom: 'Passager : Awa Ndiaye' },
      { id: 'arrivee', position: ARRIVEE, icone: { defaut: true, couleur: '#D32F2F' }, nom: 'Destination' },
    ]);
    expect(screen.getByLabelText('Passager : Awa Ndiaye')).toBeTruthy();
    expect(screen.getByLabelText('Destination')).toBeTruthy();
    expect(screen.queryByLabelText('arrivee')).toBeNull();
    expect(screen.getByTestId('ligne-chemin')).toBeTruthy();
  });

  test('onPrete is called once, after mount, even when the callback changes', () => {
    const { vue, onPrete } = afficher([]);
    vue.rerender(
      <CarteVue
        testID="carte"
        cameraInitiale={{ centre: DEPART, zoom: 14 }}
        marqueurs={[]}
        lignes={[]}
        polygones={[]}
        onPrete={jest.fn()}
      />,
    );
    expect(onPrete).toHaveBeenCalledTimes(1);
  });

  test('animerVers puts the point, tip of its pin, in the middle of the view', () => {
    const { ref } = afficher([
      { id: 'depart', position: DEPART, icone: PNG, nom: 'Passager' },
      { id: 'arrivee', position: ARRIVEE, icone: PNG, nom: 'Destination' },
    ]);
    act(() => ref.current!.animerVers(ARRIVEE, 16));
    expect(pointeDe(1).x).toBeCloseTo(TAILLE.width / 2, 6);
    expect(pointeDe(1).y).toBeCloseTo(TAILLE.height / 2, 6);
  });

  test('cadrer keeps both corners inside the measured view, margin included', () => {
    const { ref } = afficher([
      { id: 'depart', position: DEPART, icone: PNG, nom: 'Passager' },
      { id: 'arrivee', position: ARRIVEE, icone: PNG, nom: 'Destination' },
    ]);
    act(() => ref.current!.cadrer(DEPART, ARRIVEE, 60));
    for (const i of [0, 1]) {
      const { x, y } = pointeDe(i);
      expect(x).toBeGreaterThanOrEqual(60 - 1e-6);
      expect(x).toBeLessThanOrEqual(TAILLE.width - 60 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(60 - 1e-6);
      expect(y).toBeLessThanOrEqual(TAILLE.height - 60 + 1e-6);
    }
  });

  test('cadrer with a margin per side keeps each point inside its own free box', () => {
    const { ref } = afficher([
      { id: 'depart', position: DEPART, icone: PNG, nom: 'Passager' },
      { id: 'arrivee', position: ARRIVEE, icone: PNG, nom: 'Destination' },
    ]);
    const marges = { haut: 130, droite: 20, bas: 30, gauche: 90 };
    act(() => ref.current!.cadrer(DEPART, ARRIVEE, marges));
    const pointes = [0, 1].map(pointeDe);
    for (const { x, y } of pointes) {
      expect(x).toBeGreaterThanOrEqual(marges.gauche - 1e-6);
      expect(x).toBeLessThanOrEqual(TAILLE.width - marges.droite + 1e-6);
      expect(y).toBeGreaterThanOrEqual(marges.haut - 1e-6);
      expect(y).toBeLessThanOrEqual(TAILLE.height - marges.bas + 1e-6);
    }
    // The bounds fill the free box along one of its sides: the zoom is the largest that fits.
    const largeur = Math.abs(pointes[1]!.x - pointes[0]!.x);
    const hauteur = Math.abs(pointes[1]!.y - pointes[0]!.y);
    const libre = {
      largeur: TAILLE.width - marges.gauche - marges.droite,
      hauteur: TAILLE.height - marges.haut - marges.bas,
    };
    expect(Math.max(largeur / libre.largeur, hauteur / libre.hauteur)).toBeCloseTo(1, 6);
  });
});
