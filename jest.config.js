// Dates are read in the phone's zone of the demo (UTC+1, no summer time), whatever the machine's:
// set here so that a single-file run reads them as the whole suite does.
process.env.TZ = 'Africa/Lagos';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/apres_chaque_test.ts'],
  // Tests run on fake clocks; the few on real I/O wait by the real clock, which a busy machine stretches.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-drawer-layout|@googlemaps/.*))',
  ],
};
