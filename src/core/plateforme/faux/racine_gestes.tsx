import { View } from 'react-native';

import type { RacineGestesVue } from '../racine_gestes_types';

/** The tests recognise no gesture of their own: a plain view. */
export const RacineGestes: RacineGestesVue = (props) => <View {...props} />;
