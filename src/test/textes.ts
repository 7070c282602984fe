import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const contenu = (n: ReactTestInstance): string =>
  n
    .findAll((d) => (d.type as string) === 'Text')
    .map((t) => String(t.props.children))
    .join('');

/**
 * The element that shows `texte` on screen: one text, or the row of pieces a text holding an
 * amount or a plate is laid out in, its pieces joined being exactly the row's text. With `exact`
 * false, a text that contains `texte` counts. Null when none does.
 */
export function texteAffiche(texte: string, { exact = true }: { exact?: boolean } = {}): ReactTestInstance | null {
  const seul = screen.queryAllByText(texte, { exact });
  if (seul.length > 0) return seul[0]!;
  const rangees = screen.UNSAFE_root.findAll((n) => {
    const libelle: unknown = n.props.accessibilityLabel;
    if ((n.type as string) !== 'View' || typeof libelle !== 'string' || contenu(n) !== libelle) return false;
    return exact ? libelle === texte : libelle.includes(texte);
  });
  return rangees[0] ?? null;
}
