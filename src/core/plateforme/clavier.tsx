import { StyleSheet } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardProvider,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { CoucheHorsClavierType, EviteClavierType, FournisseurClavierType } from './clavier_types';

// Android draws edge to edge: the window no longer shrinks when the keyboard opens, so the
// keyboard's height comes from the library, frame by frame.

export const FournisseurClavier: FournisseurClavierType = ({ children }) => (
  <KeyboardProvider>{children}</KeyboardProvider>
);

export const EviteClavier: EviteClavierType = ({ style, children }) => (
  <KeyboardAvoidingView behavior="padding" style={style}>
    {children}
  </KeyboardAvoidingView>
);

/** The layer's bottom follows the keyboard's top on the UI thread, frame by frame (the height is negative while open). */
export const CoucheHorsClavier: CoucheHorsClavierType = ({ children }) => {
  const { height } = useReanimatedKeyboardAnimation();
  const bas = useAnimatedStyle(() => ({ bottom: Math.max(0, -height.value) }));
  return (
    <Animated.View testID="couche-hors-clavier" pointerEvents="box-none" style={[StyleSheet.absoluteFill, bas]}>
      {children}
    </Animated.View>
  );
};
