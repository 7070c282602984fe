// The release bundle is built by plugins/cli_elagage_android.js, the Expo command line with its
// tree shaking on, instead of the command line itself: the generated build.gradle names that file
// as the `react` block's cliFile, which only the bundling task runs.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARQUE = '// elagage_android: the bundle is built with tree shaking';
const CLI_ELAGAGE = `    ${MARQUE}\n    cliFile = new File(projectRoot, "plugins/cli_elagage_android.js")`;
const ANCRE_CLI = /^[ \t]*cliFile = .*$/m;

/** Names the tree-shaking command line as cliFile. A second run changes nothing; a template without cliFile is an error. */
function elaguerBundle(gradle) {
  if (gradle.includes(MARQUE)) return gradle;
  if (!ANCRE_CLI.test(gradle)) {
    throw new Error('elagage_android : « cliFile = » introuvable dans android/app/build.gradle.');
  }
  return gradle.replace(ANCRE_CLI, CLI_ELAGAGE);
}

const elagageAndroid = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = elaguerBundle(c.modResults.contents);
    return c;
  });

module.exports = elagageAndroid;
module.exports.elaguerBundle = elaguerBundle;
