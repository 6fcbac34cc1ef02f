import { AppState, type AppStateStatus } from 'react-native';
import type { LeaveForegroundWatch } from './types';

// React Native reports the same states on Android and, through page visibility, in a browser.
export const onLeaveForeground: LeaveForegroundWatch = (listener) => {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
};
