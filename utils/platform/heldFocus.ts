import { useCallback, useRef } from 'react';
import type { View } from 'react-native';
import type { HeldFocus } from './types';

/** On a device a disabled button keeps its place for the screen reader; nothing to hold. */
export function useHeldFocus(_disabled: boolean): HeldFocus {
  const ref = useRef<View | null>(null);
  const notePress = useCallback(() => undefined, []);
  return { ref, notePress };
}
