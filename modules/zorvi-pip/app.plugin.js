// Lets the main activity enter picture-in-picture: without these the system refuses the mode.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function avecPip(config) {
  return withAndroidManifest(config, (c) => {
    const activite = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    activite.$['android:supportsPictureInPicture'] = 'true';
    activite.$['android:resizeableActivity'] = 'true';
    // Entering and leaving the mode resizes the window: the activity must not be recreated for it.
    const changements = new Set((activite.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const c of ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']) changements.add(c);
    activite.$['android:configChanges'] = [...changements].join('|');
    return c;
  });
};
