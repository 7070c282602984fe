// The root that gestures of the native build need (long presses, the side menu's swipe).
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';
