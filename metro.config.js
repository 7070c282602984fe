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
// On Android, the gesture library reaches the animation library through src/core/reanimated_gestes.ts
// instead of its own wrapper, whose `require` of the whole library keeps every export of it from
// the release build's tree shaking.
const REANIMATED_GESTES = path.join(__dirname, 'src', 'core', 'reanimated_gestes.ts');
const ENVELOPPE_GESTES =
  /react-native-gesture-handler[\\/](src|lib[\\/]module)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]s$/;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (NOMS_PAPER.has(nom)) return { type: 'sourceFile', filePath: ICONES_PAPER };
  const resolu = contexte.resolveRequest(contexte, nom, plateforme);
  if (plateforme === 'android' && resolu.type === 'sourceFile' && ENVELOPPE_GESTES.test(resolu.filePath)) {
    return { type: 'sourceFile', filePath: REANIMATED_GESTES };
  }
  return resolu;
};

module.exports = config;
