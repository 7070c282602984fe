import type { TextProps } from 'react-native';

/** A one-line text shrunk to fit its width, down to `minimumFontScale` of its size (0.5 unless given). */
export type ProprietesTexteAjuste = Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> & { children: string };
