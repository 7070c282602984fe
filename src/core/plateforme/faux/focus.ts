import type { View } from 'react-native';

import type { DeplacerFocus } from '../focus_types';

/** The views the focus was moved onto, in order, and how many gave it back. */
export const focus = {
  vues: [] as View[],
  rendus: 0,
  reinitialiser() {
    focus.vues.length = 0;
    focus.rendus = 0;
  },
};

export const deplacerFocus: DeplacerFocus = (vue) => {
  focus.vues.push(vue);
  return () => {
    focus.rendus += 1;
  };
};
