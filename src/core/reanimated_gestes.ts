// What the gesture library takes from the animation library, by name: its own wrapper `require`s
// the whole library, which keeps every export of it in the Android bundle; named imports let the
// release build's tree shaking leave out what neither library uses. Same shape as the wrapper's
// export, the library being always installed here.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export const Reanimated = { default: Animated, setGestureState, useEvent, useSharedValue };
