import type { KeepFieldFocusProps } from './keepFieldFocusTypes';

/** A touch on a button leaves the focused field alone here; nothing to do. */
export function KeepFieldFocus({ children }: KeepFieldFocusProps) {
  return <>{children}</>;
}
