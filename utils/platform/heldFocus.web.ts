import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { HeldFocus } from './types';

/**
 * A browser drops the focus of a button while it is disabled, so a keyboard user who pressed it
 * would be sent back to the start of the page. The button takes the focus back once it is
 * enabled again, if it held the focus when it was pressed.
 */
export function useHeldFocus(disabled: boolean): HeldFocus {
  const ref = useRef<View | null>(null);
  const held = useRef(false);
  const notePress = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    held.current = node !== null && node === document.activeElement;
  }, []);
  useEffect(() => {
    if (disabled || !held.current) return;
    held.current = false;
    (ref.current as unknown as HTMLElement | null)?.focus();
  }, [disabled]);
  return { ref, notePress };
}
