import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { RacineGestesVue } from './racine_gestes_types';

// The phone's gestures need the gesture library's root view above every screen.
export const RacineGestes: RacineGestesVue = GestureHandlerRootView;
