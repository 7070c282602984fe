import { View } from 'react-native';

import type { RacineGestesVue } from './racine_gestes_types';

/**
 * The browser needs no gesture root: a plain view, so that the web build does not carry the gesture
 * library and the animation library it pulls in for a wrapper that does nothing there.
 */
export const RacineGestes: RacineGestesVue = (props) => <View {...props} />;
