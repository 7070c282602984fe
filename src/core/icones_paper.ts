// react-native-paper draws its own icons with `@expo/vector-icons/MaterialCommunityIcons`; the
// bundler resolves that import here (metro.config.js), so Paper gets the app's small subset.
export { IconeCommunaute as default } from './icones';
