import { DarkTheme as NavigationDark } from '@react-navigation/native';
import { adaptNavigationTheme, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const OR = '#C8A45C';
export const FOND = '#0E0F13';
export const SURFACE = '#1A1C22';
export const ERREUR = '#E06A5C';
export const TEXTE_SUR_OR = '#14171C';
export const ORANGE_RESEAU = '#B4542B';
/** The SOS button, its banner and its confirmation. */
export const ROUGE_SOS = '#B83A2E';
/** The floating window's background when nothing else is set. */
export const FOND_PIP = '#14171C';

export type Schema = MD3Theme['colors'];

/** The dark scheme of the app, built around the gold accent. */
export const schemaChauffeur: Schema = {
  ...MD3DarkTheme.colors,
  primary: OR,
  onPrimary: TEXTE_SUR_OR,
  primaryContainer: '#5A4720',
  onPrimaryContainer: '#F5E2BC',
  secondary: OR,
  onSecondary: TEXTE_SUR_OR,
  secondaryContainer: '#4A3F2A',
  onSecondaryContainer: '#F0E0C0',
  surface: SURFACE,
  onSurface: '#E6E2DA',
  surfaceVariant: '#2A2D35',
  onSurfaceVariant: '#B9B4AA',
  background: FOND,
  onBackground: '#E6E2DA',
  error: ERREUR,
  onError: '#1A0B08',
  outline: '#8A857C',
  outlineVariant: '#3A3D45',
  inverseSurface: '#E6E2DA',
  inverseOnSurface: '#1F2126',
  inversePrimary: '#6E5622',
  // Paper tints raised surfaces purple by default: derive them from the surface instead.
  elevation: {
    level0: 'transparent',
    level1: '#1E2026',
    level2: '#22242A',
    level3: '#26282F',
    level4: '#282A31',
    level5: '#2B2D35',
  },
};

export function _theme(schema: Schema): MD3Theme {
  return { ...MD3DarkTheme, dark: true, colors: schema };
}

export function themeChauffeur(): MD3Theme {
  return _theme(schemaChauffeur);
}

const { DarkTheme: navigationAdaptee } = adaptNavigationTheme({ reactNavigationDark: NavigationDark });

/** React Navigation's theme in step with the app's colours. */
export const themeNavigation = {
  ...navigationAdaptee,
  fonts: NavigationDark.fonts,
  colors: {
    ...navigationAdaptee.colors,
    primary: OR,
    background: FOND,
    card: FOND,
    text: schemaChauffeur.onSurface,
    border: FOND,
  },
};

/** App bar as the whole app shows it: page background, no elevation, title at the start. */
export const optionsBarre = {
  headerStyle: { backgroundColor: FOND },
  headerTintColor: schemaChauffeur.onSurface,
  headerShadowVisible: false,
  headerTitleAlign: 'left' as const,
  contentStyle: { backgroundColor: FOND },
};

// Money screens (cash closing, earnings): amounts and states coloured by what they mean.
export const GRIS_DISCRET = '#6C6A70';
export const ROUGE_ECART = '#B83A2E';
export const VERT_PAYE = '#2F8556';
/** The dark highlighted card of a month's total. */
export const SURFACE_MISE_EN_AVANT = '#24211B';

// ---- Dashboard and driver information screens (dashboard, announcements, waiting map, side menu,
// ride history, help guide) ----
export const AMBRE = '#8A6A23';
export const ROUGE_ALERTE = '#B83A2E';
export const ROUGE_CLIENT = '#C2483D';
export const GRIS_NOTE = '#6C6A70';
export const SOMBRE = '#14171C';
export const BLANC = '#FFFFFF';
export const NOIR = '#000000';
export const ANNONCE_OR = { fond: '#FFF6E0', accent: '#B8862B' };
export const ANNONCE_VERT = { fond: '#E6F4EC', accent: '#2E9E5B' };
export const ANNONCE_BLEU = { fond: '#E6EFFB', accent: '#2F6FD6' };
export const ANNONCE_ROUGE = { fond: '#FBE9E7', accent: '#C2483D' };
/** The side menu's header background. */
export const FOND_MENU = SOMBRE;
// ---- end of the dashboard and driver information block ----
