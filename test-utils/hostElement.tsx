// react-native-web's unstable_createElement on the test renderer, for `jest.mock('react-native-web', ...)`.
// It hands the row's React Native props (test id, role, label, states, style, handlers) to a View,
// or to a Text when the element holds text, as they were given. What react-native-web makes of
// them (the tag, the aria attributes, the classes) cannot be shown here: the browser tests see it.
import { createElement, type ReactElement } from 'react';
import { Text, View } from 'react-native';

export function unstable_createElement(_component: string, props: Record<string, unknown>): ReactElement {
  // An element with a role is one element to assistive technology, as a View marked accessible.
  const accessible = props.accessibilityRole !== undefined ? true : undefined;
  return createElement(typeof props.children === 'string' ? Text : View, { accessible, ...props });
}
