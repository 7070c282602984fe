// Build settings that must never be committed come from the environment:
// GOOGLE_MAPS_API_KEY and GOOGLE_SERVICES_FILE (path to google-services.json).
// Without the Maps key, web, tests and prebuild still work; only an Android release build stops.
// The release signing settings (ZORVI_KEYSTORE…) are read by Gradle itself: see plugins/publication_android.
const cleMaps = process.env.GOOGLE_MAPS_API_KEY ?? '';

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
  },
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: cleMaps }],
    ['./plugins/securite_android', { cleMaps }],
    './plugins/okhttp_android',
    './plugins/publication_android',
    './plugins/ressources_android',
    './plugins/elagage_android',
  ],
});
