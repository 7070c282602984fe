import type { Theme as ThemeNavigation } from '@react-navigation/native';
import type * as Paper from 'react-native-paper';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

// From its own module: Paper's import rewrite in exported builds (babel.config.js) leaves the names
// Paper's index re-exports wholesale on that index, which would bring all of Paper with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3DarkTheme } = require('react-native-paper/lib/module/styles/themes/v3/DarkTheme') as Pick<
  typeof Paper,
  'MD3DarkTheme'
>;

// Colours by name; screens never write a hex literal.

/** The accent: money amounts, key icons, the current step. */
export const OR = '#C8A45C';
/** Gold of the "or" announcements, deeper than the accent. */
export const OR_SOMBRE = '#B8862B';
/** Amber: warnings (a licence about to expire) and the zone outlines. */
export const AMBRE = '#8A6A23';
/** Page and app bar background. */
export const FOND = '#0E0F13';
/** Cards, the ride panel and dialogs. */
export const SURFACE = '#1A1C22';
/** The dark highlighted card of a month's total. */
export const SURFACE_MISE_EN_AVANT = '#24211B';
/** Near-black: text on gold, the route box, the floating window's default background. */
export const NUIT = '#14171C';
export const TEXTE_SUR_OR = NUIT;
/** The scheme's error colour (messages, field errors). */
export const ERREUR = '#E06A5C';
/** Red of refusals, withheld amounts, the destination flag and the SOS. */
export const ROUGE = '#B83A2E';
/** Red of the map pins (destination, waiting clients) and of the "rouge" announcements. */
export const ROUGE_EPINGLE = '#C2483D';
/** Light green: on duty, the pickup icon, the duty button. */
export const VERT = '#5DC08A';
/** Green of the pickup pin and of the "vert" announcements. */
export const VERT_EPINGLE = '#2E9E5B';
/** Mid green: paid months, the "arrived" floating window. */
export const VERT_MOYEN = '#2F8556';
/** Dark green: the on-duty card and its floating window. */
export const VERT_FONCE = '#1E4D33';
/** Muted text: hints, secondary lines, references. */
export const GRIS = '#6C6A70';
/** Blue of the route to the passenger. */
export const BLEU_ROUTE = '#2F6FD6';
/** Night blue of the "on the way" floating window. */
export const BLEU_NUIT = '#1C3E7A';
/** The connection-lost strip. */
export const ORANGE_RESEAU = '#B4542B';
/** The SOS button, its banner and its confirmation. */
export const ROUGE_SOS = ROUGE;
/** The floating window's background when nothing else is set. */
export const FOND_PIP = NUIT;
export const BLANC = '#FFFFFF';
export const NOIR = '#000000';
/** Background of the browser's stand-in map. */
export const FOND_CARTE = '#1B1E24';

/** Light backgrounds of the announcements, by their colour name. */
export const FOND_ANNONCE = { or: '#FFF6E0', vert: '#E6F4EC', bleu: '#E6EFFB', rouge: '#FBE9E7' } as const;

/** Translucent layers, each named after what it is drawn on or as. */
export const VOILE = {
  /** The duty button on the green card. */
  noir26: 'rgba(0,0,0,0.26)',
  /** Shadow stroke and dot of the map's default pin. */
  noir35: 'rgba(0,0,0,0.35)',
  noir45: 'rgba(0,0,0,0.45)',
  /** Steps not reached yet in the ride's progress bar. */
  blanc12: 'rgba(255,255,255,0.12)',
  /** Grid of the browser's stand-in map. */
  blanc08: 'rgba(255,255,255,0.08)',
  /** The route box over the map (near-black at 92 %). */
  nuit92: 'rgba(20,23,28,0.92)',
  /** Badges holding a gold icon. */
  or18: 'rgba(200,164,92,0.18)',
  /** Zone fill on the waiting map. */
  or08: 'rgba(200,164,92,0.08)',
} as const;

/** Corner radii. */
export const RAYON = {
  /** The progress bar's segments. */
  segment: 2,
  /** Text fields and the route box. */
  champ: 12,
  boite: 12,
  bouton: 14,
  carte: 16,
  /** The SOS strip. */
  bandeau: 28,
  /** Fully rounded ends. */
  pilule: 999,
} as const;

/** Spacing steps, in logical pixels. */
export const ESPACE = {
  filet: 2,
  mince: 4,
  etroit: 6,
  petit: 8,
  court: 10,
  moyen: 12,
  ample: 14,
  /** The page's and the panel's side margins. */
  marge: 16,
  large: 18,
  tresLarge: 24,
} as const;

/** The smallest touch target of any control. */
export const CIBLE_TACTILE = 48;

/** A card: the card surface (not Paper's surfaceVariant), no elevation, no outer margin. */
export const styleCarte = { backgroundColor: SURFACE, borderRadius: RAYON.carte, margin: 0 } as const;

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

function _theme(schema: Schema): MD3Theme {
  return { ...MD3DarkTheme, dark: true, colors: schema };
}

export function themeChauffeur(): MD3Theme {
  return _theme(schemaChauffeur);
}

/**
 * React Navigation's theme in step with the app's colours, made from its dark theme (handed in: the
 * navigation's modules run with the navigator only, not with this file).
 */
export function themeNavigation(sombre: ThemeNavigation) {
  const { DarkTheme: adapte } = adaptNavigationTheme({ reactNavigationDark: sombre });
  return {
    ...adapte,
    fonts: sombre.fonts,
    colors: {
      ...adapte.colors,
      primary: OR,
      background: FOND,
      card: FOND,
      text: schemaChauffeur.onSurface,
      border: FOND,
    },
  };
}

/** App bar as the whole app shows it: page background, no elevation, title at the start. */
export const optionsBarre = {
  headerStyle: { backgroundColor: FOND },
  headerTintColor: schemaChauffeur.onSurface,
  headerShadowVisible: false,
  headerTitleAlign: 'left' as const,
  contentStyle: { backgroundColor: FOND },
};

// Money screens (cash closing, earnings): amounts and states named by what they mean.
export const GRIS_DISCRET = GRIS;
export const ROUGE_ECART = ROUGE;
export const VERT_PAYE = VERT_MOYEN;

// Dashboard and driver information screens (dashboard, announcements, waiting map, side menu,
// ride history, help guide): the same colours under the names those screens use.
export const ROUGE_ALERTE = ROUGE;
export const GRIS_NOTE = GRIS;
export const SOMBRE = NUIT;
export const ANNONCE_OR = { fond: FOND_ANNONCE.or, accent: OR_SOMBRE };
export const ANNONCE_VERT = { fond: FOND_ANNONCE.vert, accent: VERT_EPINGLE };
export const ANNONCE_BLEU = { fond: FOND_ANNONCE.bleu, accent: BLEU_ROUTE };
export const ANNONCE_ROUGE = { fond: FOND_ANNONCE.rouge, accent: ROUGE_EPINGLE };
/** The side menu's header background. */
export const FOND_MENU = SOMBRE;
