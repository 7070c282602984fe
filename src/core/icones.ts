import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A glyph of the Material icon set, by its name in that set. */
export type NomIcone = keyof typeof MaterialIcons.glyphMap;
