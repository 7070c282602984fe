import type { View } from 'react-native';

/**
 * Moves the focus (the screen reader's on the phone, the keyboard's in a browser) onto a view;
 * answers the function that gives it back to where it was, when the view goes.
 */
export type DeplacerFocus = (vue: View) => () => void;
