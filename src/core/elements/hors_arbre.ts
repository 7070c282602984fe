import type { ViewProps } from 'react-native';

/**
 * The props that take a view and all it holds out of the screen reader's tree and out of the
 * keyboard's reach while `cache` holds: TalkBack's hidden subtree on the phone, `aria-hidden`
 * and `inert` in a browser (inert is no React Native prop: the phone ignores it).
 */
export function horsArbre(cache: boolean): ViewProps {
  return {
    'aria-hidden': cache,
    accessibilityElementsHidden: cache,
    importantForAccessibility: cache ? 'no-hide-descendants' : 'auto',
    ...({ inert: cache } as object),
  };
}
