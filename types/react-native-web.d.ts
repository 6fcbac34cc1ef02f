// The one export of react-native-web that React Native's own types do not list: it maps React
// Native's style and accessibility props onto a plain element, without the components' hooks.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
