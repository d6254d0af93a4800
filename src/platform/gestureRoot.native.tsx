// The root that native gestures (the seek bar, swiping a playlist away) are recognised under.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
