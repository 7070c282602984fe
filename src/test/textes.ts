import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const contenu = (n: ReactTestInstance): string =>
  n.findAll((d) => (d.type as string) === 'Text').map((t) => String(t.props.children)).join('');

/**
 * The element that shows `texte` on screen: one text, or the row of pieces a text holding an
 * amount or a plate is laid out in, its pieces joined being exactly `texte`. Null when none does.
 */
export function texteAffiche(texte: string): ReactTestInstance | null {
  const seul = screen.queryAllByText(texte);
  if (seul.length > 0) return seul[0]!;
  const rangees = screen.UNSAFE_root.findAll(
    (n) => (n.type as string) === 'View' && n.props.accessibilityLabel === texte && contenu(n) === texte,
  );
  return rangees[0] ?? null;
}
