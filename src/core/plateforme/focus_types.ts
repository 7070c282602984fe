import type { View } from 'react-native';

/** Moves the focus (the screen reader's on the phone, the keyboard's in a browser) onto a view. */
export type DeplacerFocus = (vue: View) => void;
