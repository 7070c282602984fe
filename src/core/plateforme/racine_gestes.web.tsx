import type { ComponentProps } from 'react';
import { View } from 'react-native';

/**
 * The browser needs no gesture root: a plain view, so that the web build does not carry the gesture
 * library and the animation library it pulls in for a wrapper that does nothing there.
 */
export function RacineGestes(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}
