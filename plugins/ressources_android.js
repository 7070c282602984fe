// The map's pins are drawable resources that the release build looks up by name at run time
// (react-native-maps, ImageReader.java line 117, turns the image's name into a resource id with
// getIdentifier): nothing in the
// compiled code refers to them, so resource shrinking would remove them. A keep file says so.
const { withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The release bundle names each image after its folder and file (assets/pastilles/arrivee.png
// becomes the drawable "assets_pastilles_arrivee"): @react-native/assets-registry, path-support.js,
// getAndroidResourceIdentifier.
const GARDEES = ['@drawable/assets_pastilles_*'];

/** The keep file's text: every resource listed is kept whatever the shrinker finds. */
function fichierKeep(gardees = GARDEES) {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools"
    tools:keep="${gardees.join(',')}" />
`;
}

/** Writes res/raw/keep.xml of the app module; a second run writes the same file again. */
function avecRessourcesAndroid(config) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dossier = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      mkdirSync(dossier, { recursive: true });
      writeFileSync(join(dossier, 'keep.xml'), fichierKeep());
      return c;
    },
  ]);
}

module.exports = avecRessourcesAndroid;
module.exports.fichierKeep = fichierKeep;
module.exports.GARDEES = GARDEES;
