import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { themeChauffeur } from '../theme';
import { BoutonPrincipal, BoutonSecondaire, BoutonTexte } from './boutons';
import { DELAI_APRES_CHANGEMENT_MS } from './garde_appui';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contraste(a: string, b: string): number {
  const luminance = (c: string) => {
    const [r, g, v] = [1, 3, 5].map((i) => {
      const x = parseInt(c.slice(i, i + 2), 16) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  const [clair, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (clair! + 0.05) / (sombre! + 0.05);
}

const afficher = (element: React.ReactElement) =>
  render(<PaperProvider theme={themeChauffeur()}>{element}</PaperProvider>);

describe('buttons', () => {
  test('a long label with an amount is never clamped and keeps its amount together; its name stays plain', () => {
    afficher(<BoutonPrincipal onPress={jest.fn()}>Passager déposé · 12 500 F reçus</BoutonPrincipal>);
    const bouton = screen.getByRole('button', { name: 'Passager déposé · 12 500 F reçus' });
    const montant = screen.getByText('12 500 F ', { normalizer: (t) => t });
    const morceaux = screen.UNSAFE_root.findAll((n) => (n.type as string) === 'Text');
    // The label's characters as written, ordinary spaces included, the amount in one piece.
    expect(morceaux.map((n) => n.props.children as string).join('')).toBe('Passager déposé · 12 500 F reçus');
    for (const n of morceaux) expect(n.props.numberOfLines).toBeUndefined();
    expect(montant).toBeTruthy();
    expect(bouton).toBeTruthy();
  });

  test('an action under way refuses presses and shows a ring readable on the button', () => {
    const appui = jest.fn();
    afficher(
      <BoutonPrincipal onPress={appui} enCours>
        Démarrer la course
      </BoutonPrincipal>,
    );
    const bouton = screen.getByRole('button', { name: 'Démarrer la course' });
    fireEvent.press(bouton);
    expect(appui).not.toHaveBeenCalled();
    expect(bouton.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Démarrer la course')).toBeNull();

    const { colors } = themeChauffeur();
    const anneau = screen.UNSAFE_getByType(ActivityIndicator).props as { color: string };
    expect(contraste(anneau.color, colors.primary)).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['a text button', BoutonTexte],
    ['an outlined button', BoutonSecondaire],
  ])('%s is a touch target of at least 48 × 48', (_genre, Bouton) => {
    afficher(<Bouton onPress={jest.fn()}>OK</Bouton>);
    // The touchable area itself: an outline's border is drawn around it, not taken from it.
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'OK' }).props.style as object) as {
      minHeight: number;
      minWidth: number;
    };
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
  });
});

/** A switch whose label says what the next touch does, as the duty button. */
function Bascule({ surAppui }: { surAppui: (etait: boolean) => void }) {
  const [allume, setAllume] = useState(false);
  return (
    <BoutonPrincipal
      onPress={() => {
        surAppui(allume);
        setAllume(!allume);
      }}
    >
      {allume ? 'Éteindre' : 'Allumer'}
    </BoutonPrincipal>
  );
}

describe('a button whose label changed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([100, 300, 500])(
    'a second touch %i ms after the first lands on the new label and does nothing',
    (ecart) => {
      const appuis: boolean[] = [];
      afficher(<Bascule surAppui={(etait) => appuis.push(etait)} />);
      const bouton = screen.getByRole('button', { name: 'Allumer' });
      fireEvent.press(bouton);
      act(() => jest.advanceTimersByTime(ecart));
      expect(screen.getByRole('button', { name: 'Éteindre' })).toBe(bouton);
      fireEvent.press(bouton);
      expect(appuis).toEqual([false]);
      // Once the new label has been there a moment, a touch is the driver's answer to it.
      act(() => jest.advanceTimersByTime(DELAI_APRES_CHANGEMENT_MS - ecart));
      fireEvent.press(bouton);
      expect(appuis).toEqual([false, true]);
    },
  );
});
