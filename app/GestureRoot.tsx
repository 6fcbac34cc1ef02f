// The gesture library's root view: on Android it must wrap every gesture.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
