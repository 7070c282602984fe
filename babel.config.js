module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { X } from 'react-native-paper'` to X's module, in exported
    // builds: a bundle then carries the components it uses rather than Paper's whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
