import type { View } from 'react-native';

import type { DeplacerFocus } from '../focus_types';

/** The views the focus was moved onto, in order. */
export const focus = {
  vues: [] as View[],
  reinitialiser() {
    focus.vues.length = 0;
  },
};

export const deplacerFocus: DeplacerFocus = (vue) => {
  focus.vues.push(vue);
};
