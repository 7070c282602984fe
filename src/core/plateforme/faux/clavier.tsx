import { View } from 'react-native';

import type { EviteClavierType, FournisseurClavierType } from '../clavier_types';

// No keyboard in the tests: plain views.

export const FournisseurClavier: FournisseurClavierType = ({ children }) => children;

export const EviteClavier: EviteClavierType = ({ style, children }) => <View style={style}>{children}</View>;

// The phone's own layer (this fake stands in its place), over the keyboard library's test double,
// whose height a test sets.
export const { CoucheHorsClavier } = jest.requireActual<typeof import('../clavier')>('../clavier');
