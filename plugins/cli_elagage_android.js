// The Expo command line as the Android release build runs it to bundle the JavaScript
// (`export:embed`), with Expo's tree shaking turned on: exports that nothing imports are left out,
// and with them the modules that nothing else keeps. Expo offers it only through these two
// settings, both marked unstable; a value already in the environment (0 to turn it off) wins.
const REGLAGES_ELAGAGE = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

module.exports = { REGLAGES_ELAGAGE };

if (require.main === module) {
  for (const [nom, valeur] of Object.entries(REGLAGES_ELAGAGE)) process.env[nom] ??= valeur;
  require(require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] }));
}
