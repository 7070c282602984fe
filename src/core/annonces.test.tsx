/*
 * Checks the announcement strip in two layers: first the helpers that filter, colour and page the
 * records, then the mounted banner, driven by presses and by layout and scroll events passed in by
 * hand. Hiding an announcement writes its id to a module-level set that outlives a mounted banner,
 * so the tests read that set as well as the screen. The last group measures the contrast of the
 * dots against the page colour and follows an announcement into its dialog and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Json } from './api';
import {
  annoncesMasquees,
  annoncesVisibles,
  BandeauAnnonces,
  pageValide,
  POINT_ACTIF,
  POINT_INACTIF,
  schemaAnnonce,
} from './annonces';
import { ANNONCE_BLEU, ANNONCE_OR, ANNONCE_ROUGE, ANNONCE_VERT, FOND } from './theme';

/**
 * The extra fields are spread last, so a test can replace the default title as well as add a text
 * or a colour.
 */
const annonce = (id: number, extra: Record<string, Json> = {}) => ({ id, titre: `Annonce ${id}`, ...extra });

// The set belongs to the module, not to a banner: without this, id 1 hidden by one test would be
// missing from the next.
beforeEach(() => annoncesMasquees.clear());

// Unknown, null and absent colours fall back to gold. "toString" is there because plain objects
// inherit a member of that name, which a lookup without an own-key check would return instead of a
// colour pair.
test.each<[Json | undefined, { fond: string; accent: string }]>([
  ['or', ANNONCE_OR],
  ['vert', ANNONCE_VERT],
  ['bleu', ANNONCE_BLEU],
  ['rouge', ANNONCE_ROUGE],
  ['violet', ANNONCE_OR],
  [null, ANNONCE_OR],
  [undefined, ANNONCE_OR],
  ['toString', ANNONCE_OR],
])('colour %p', (couleur, schema) => {
  expect(schemaAnnonce(couleur)).toEqual(schema);
});

describe('visible announcements and the page shown', () => {
  test('hidden ids, malformed entries and empty bodies', () => {
    annoncesMasquees.add(2);
    // Of the five entries, 2 is hidden, "trois" is no numeric id and 4 has no title, which leaves
    // 1 and 5. The empty body of 1 becomes null.
    const visibles = annoncesVisibles([
      annonce(1, { texte: '' }),
      annonce(2),
      { id: 'trois', titre: 'sans id entier' },
      { id: 4 },
      annonce(5, { texte: 'Réunion à 18 h', couleur: 'vert' }),
    ]);
    expect(visibles.map((a) => [a.id, a.texte])).toEqual([
      [1, null],
      [5, 'Réunion à 18 h'],
    ]);
    expect(annoncesVisibles(null)).toEqual([]);
  });

  // Each row is the page asked for, the number of pages and the page expected. With 2 pages the
  // last index is 1, so asking for 2 gives 0.
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [2, 2, 0],
    [1, 0, 0],
    [-1, 2, 0],
  ])('page %p among %p falls back to %p', (page, nombre, attendue) => {
    expect(pageValide(page, nombre)).toBe(attendue);
  });
});

function monter(annonces: Json) {
  return render(
    <PaperProvider>
      <BandeauAnnonces annonces={annonces} />
    </PaperProvider>,
  );
}

/**
 * Active and inactive dots have different test ids but share this prefix, so the count covers
 * both.
 */
const points = () => screen.queryAllByTestId(/^point-annonce/);

describe('banner', () => {
  test('one announcement has no dots; three have three; hiding the second leaves two', () => {
    const { unmount } = monter([annonce(1)]);
    expect(screen.getByText('Annonce 1')).toBeTruthy();
    expect(points()).toHaveLength(0);
    unmount();

    monter([annonce(1), annonce(2, { texte: 'Le parc ferme à 22 h' }), annonce(3)]);
    expect(points()).toHaveLength(3);
    fireEvent.press(screen.getAllByLabelText('Masquer')[1]!);
    expect(screen.queryByText('Annonce 2')).toBeNull();
    expect(points()).toHaveLength(2);
    expect(annoncesMasquees.has(2)).toBe(true);
  });

  test('a hidden announcement stays hidden when the next record still sends it, in a new banner too', () => {
    const { rerender, unmount } = monter([annonce(1), annonce(2)]);
    fireEvent.press(screen.getAllByLabelText('Masquer')[0]!);
    // The new array makes the memoised banner render again, as a fresh record from the server
    // would.
    rerender(
      <PaperProvider>
        <BandeauAnnonces annonces={[annonce(1), annonce(2)]} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Annonce 1')).toBeNull();
    // Unmounting drops the component's own state, so what stays hidden afterwards can come from
    // the shared set alone.
    unmount();
    monter([annonce(1), annonce(2)]);
    expect(screen.queryByText('Annonce 1')).toBeNull();
    expect(screen.getByText('Annonce 2')).toBeTruthy();
  });

  test('every announcement hidden: the banner takes no room', () => {
    monter([annonce(1)]);
    fireEvent.press(screen.getByLabelText('Masquer'));
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  test('hiding the announcement of the last page falls back to the first page', () => {
    monter([annonce(1), annonce(2), annonce(3)]);
    const pager = screen.UNSAFE_getByType(ScrollView);
    act(() => {
      // No real layout runs in the test renderer, and the banner ignores scrolling while its width
      // is 0, so the width is supplied by hand.
      pager.props.onLayout({ nativeEvent: { layout: { width: 300, height: 76 } } });
    });
    // A second act lets the render with the new width finish first, so this handler sees 300. Then
    // 600 / 300 gives index 2, the third page.
    act(() => {
      pager.props.onScroll({ nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    });
    expect(screen.getByTestId('point-annonce-actif-3')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Masquer')[2]!);
    expect(points()).toHaveLength(2);
    expect(screen.getByTestId('point-annonce-actif-1')).toBeTruthy();
  });
});

/** WCAG contrast ratio of two #RRGGBB colours. */
function contraste(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, v] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are passed.
  const [claire, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (claire! + 0.05) / (sombre! + 0.05);
}

describe('dots, the hide control and the whole announcement', () => {
  test('the dots stand out from the dark page, the one shown apart from the others', () => {
    monter([annonce(1), annonce(2)]);
    const fond = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor as string;
    expect(fond('point-annonce-actif-1')).toBe(POINT_ACTIF);
    expect(fond('point-annonce-2')).toBe(POINT_INACTIF);
    expect(POINT_ACTIF).not.toBe(POINT_INACTIF);
    for (const couleur of [POINT_ACTIF, POINT_INACTIF]) expect(contraste(couleur, FOND)).toBeGreaterThanOrEqual(3);
  });

  test('a touch shows the whole title and text in a dialog; « Fermer » keeps it, « Masquer » hides it', () => {
    const long = 'Le parc ferme à 22 h ce soir : ramenez les véhicules avant, les clés vont au gardien, merci à tous.';
    monter([annonce(1, { titre: 'Fermeture exceptionnelle du parc de Dakar Plateau', texte: long }), annonce(2)]);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.press(screen.getByText('Fermeture exceptionnelle du parc de Dakar Plateau'));
    const dialogue = screen.getByLabelText('Fermeture exceptionnelle du parc de Dakar Plateau');
    expect(screen.getAllByText(long)).toHaveLength(2);
    // At least one of the two copies, strip and dialog, must have no line limit.
    const textes = screen.getAllByText(long).map((t) => t.props.numberOfLines);
    expect(textes).toContain(undefined);
    expect(dialogue).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryAllByText(long)).toHaveLength(1);
    expect(annoncesMasquees.has(1)).toBe(false);

    fireEvent.press(screen.getByText(long));
    const masquer = screen.getAllByRole('button', { name: 'Masquer' });
    // The close buttons in the strip carry the same label; the dialog is rendered after them, so
    // its button is the last match.
    fireEvent.press(masquer[masquer.length - 1]!);
    expect(screen.queryByText(long)).toBeNull();
    expect(annoncesMasquees.has(1)).toBe(true);
    expect(screen.getByText('Annonce 2')).toBeTruthy();
  });

  test('an announcement without text opens with its title alone', () => {
    monter([annonce(3)]);
    fireEvent.press(screen.getByText('Annonce 3'));
    expect(screen.getAllByText('Annonce 3')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getAllByText('Annonce 3')).toHaveLength(1);
  });
});
