import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Json } from './api';
import { _masquees, annoncesVisibles, BandeauAnnonces, pageValide, schemaAnnonce } from './annonces';
import { ANNONCE_BLEU, ANNONCE_OR, ANNONCE_ROUGE, ANNONCE_VERT } from './theme';

const annonce = (id: number, extra: Record<string, Json> = {}) => ({ id, titre: `Annonce ${id}`, ...extra });

beforeEach(() => _masquees.clear());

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
    _masquees.add(2);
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
    expect(_masquees.has(2)).toBe(true);
  });

  test('a hidden announcement stays hidden when the next record still sends it, in a new banner too', () => {
    const { rerender, unmount } = monter([annonce(1), annonce(2)]);
    fireEvent.press(screen.getAllByLabelText('Masquer')[0]!);
    rerender(
      <PaperProvider>
        <BandeauAnnonces annonces={[annonce(1), annonce(2)]} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Annonce 1')).toBeNull();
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
      pager.props.onLayout({ nativeEvent: { layout: { width: 300, height: 76 } } });
    });
    act(() => {
      pager.props.onScroll({ nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    });
    expect(screen.getByTestId('point-annonce-actif-3')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Masquer')[2]!);
    expect(points()).toHaveLength(2);
    expect(screen.getByTestId('point-annonce-actif-1')).toBeTruthy();
  });
});
