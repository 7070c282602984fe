import { View } from 'react-native';

import type { EviteClavierType, FournisseurClavierType } from '../clavier_types';

// No keyboard in the tests: plain views.

export const FournisseurClavier: FournisseurClavierType = ({ children }) => children;

export const EviteClavier: EviteClavierType = ({ style, children }) => <View style={style}>{children}</View>;
