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
// One copy of `color` (and of its `color-convert`): Paper's own, resolved from Paper's folder for
// React Navigation too, which names the next major; otherwise the signed-in part carries a second
// copy of both. The two majors differ only in their light/dark test, which Navigation runs for its
// badges and its own Button alone, neither of which the app shows.
const PAPIER = require.resolve('react-native-paper/package.json');
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (NOMS_PAPER.has(nom)) return { type: 'sourceFile', filePath: ICONES_PAPER };
  const resolu =
    nom === 'color'
      ? contexte.resolveRequest({ ...contexte, originModulePath: PAPIER }, nom, plateforme)
      : contexte.resolveRequest(contexte, nom, plateforme);
  if (plateforme === 'android' && resolu.type === 'sourceFile' && ENVELOPPE_GESTES.test(resolu.filePath)) {
    return { type: 'sourceFile', filePath: REANIMATED_GESTES };
  }
  return resolu;
};

module.exports = config;
