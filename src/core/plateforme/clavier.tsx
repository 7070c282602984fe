import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { EviteClavierType, FournisseurClavierType } from './clavier_types';

// Android draws edge to edge: the window no longer shrinks when the keyboard opens, so the
// keyboard's height comes from the library, frame by frame.

export const FournisseurClavier: FournisseurClavierType = ({ children }) => <KeyboardProvider>{children}</KeyboardProvider>;

export const EviteClavier: EviteClavierType = ({ style, children }) => (
  <KeyboardAvoidingView behavior="padding" style={style}>
    {children}
  </KeyboardAvoidingView>
);
