// Benchmarks that need the app's React Native environment run under Jest, apart from the tests.
const base = require('./jest.config');

module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.tsx'] };
