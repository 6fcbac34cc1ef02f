import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root view, so the start screen's load leaves the
 * library out: it comes with the playlist's drag handles, after sign-in.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
