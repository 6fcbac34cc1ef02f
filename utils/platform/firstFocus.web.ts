import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { timers } from './timers';
import type { FirstFocus } from './types';

/**
 * Puts the focus on the dialog's safe choice once it has opened, so Enter makes that choice.
 * One frame later: the modal layer first takes the focus into itself.
 */
export const useFirstFocus: FirstFocus = (open, openKey) => {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!open) return;
    const frame = timers.requestFrame(() => (ref.current as unknown as HTMLElement | null)?.focus());
    return () => timers.cancelFrame(frame);
  }, [open, openKey]);
  return ref;
};
