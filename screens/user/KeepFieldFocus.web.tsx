import type { MouseEvent } from 'react';
import type { KeepFieldFocusProps } from './keepFieldFocusTypes';

const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * In a browser, pressing the mouse on a button first takes the focus from the message field;
 * the stars come back, the layout moves down and the release lands beside the button, so the
 * message is not sent. Keeping the focus until the press ends lets the press arrive.
 */
export function KeepFieldFocus({ children }: KeepFieldFocusProps) {
  return (
    <div style={{ display: 'contents' }} onMouseDown={keepFocus}>
      {children}
    </div>
  );
}
