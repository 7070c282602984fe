import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

// Android draws edge to edge: the window no longer shrinks when the keyboard opens, so the
// keyboard's height comes from the library, frame by frame.

/** At the root of the app: follows the keyboard for every screen. */
export function FournisseurClavier({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A screen that ends where the keyboard begins, so nothing it holds is drawn under it. */
export function EviteClavier({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
