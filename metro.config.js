const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's icons come from the app's subset of Material Community Icons, not the whole font and its
// glyph map (see src/core/icones_paper.ts).
const ICONES_PAPER = path.join(__dirname, 'src', 'core', 'icones_paper.ts');
// Paper tries each icon package by name in turn; Expo maps the last one onto @expo/vector-icons.
const NOMS_PAPER = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (NOMS_PAPER.has(nom)) return { type: 'sourceFile', filePath: ICONES_PAPER };
  return contexte.resolveRequest(contexte, nom, plateforme);
};

module.exports = config;
