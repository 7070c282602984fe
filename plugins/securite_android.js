// Android build settings that keep a release build safe: no cleartext traffic outside development
// builds, and no release build at all without the Maps key (the maps plugin silently drops an
// empty key, and the map would then fail on the ride screen instead of at build time).
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const MARQUE_CLE_MAPS = '// securite_android: release without a Maps key';

const MESSAGE_CLE_MAPS_ABSENTE =
  'Clé Google Maps absente : une version de production ne peut pas être construite sans elle. ' +
  'Définissez GOOGLE_MAPS_API_KEY puis relancez « npx expo prebuild --platform android ».';

/**
 * Cleartext is refused by the main manifest; the debug manifests of the native template turn it
 * back on with tools:replace, for the simulator on this machine or the local network.
 */
function refuserTraficEnClair(manifeste) {
  const application = manifeste.manifest.application?.[0];
  if (application) application.$['android:usesCleartextTraffic'] = 'false';
  return manifeste;
}

/** With no key, the release variant's first task fails with the reason; debug builds are untouched. */
function controlerCleMaps(gradle, cleMaps) {
  if (cleMaps || gradle.includes(MARQUE_CLE_MAPS)) return gradle;
  const message = JSON.stringify(MESSAGE_CLE_MAPS_ABSENTE);
  return `${gradle}
${MARQUE_CLE_MAPS}
tasks.configureEach { tache ->
    if (tache.name == "preReleaseBuild") {
        tache.doFirst {
            throw new GradleException(${message})
        }
    }
}
`;
}

function avecSecuriteAndroid(config, { cleMaps = '' } = {}) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = refuserTraficEnClair(c.modResults);
    return c;
  });
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = controlerCleMaps(c.modResults.contents, cleMaps.trim());
    return c;
  });
}

module.exports = avecSecuriteAndroid;
module.exports.refuserTraficEnClair = refuserTraficEnClair;
module.exports.controlerCleMaps = controlerCleMaps;
module.exports.MESSAGE_CLE_MAPS_ABSENTE = MESSAGE_CLE_MAPS_ABSENTE;
