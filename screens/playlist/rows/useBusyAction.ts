import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time for a button: from the press until its request settles the button is busy
 * and further presses do nothing, so a double click cannot make two items. The guard is a ref, not
 * the state, since a second click can come before the busy look is drawn.
 */
export function useBusyAction(): { busy: boolean; run: (action: () => Promise<unknown> | void) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => Promise<unknown> | void) => {
    if (running.current) return;
    const pending = action();
    // An action that sent nothing (refused, nothing to send) leaves the button free.
    if (pending === undefined) return;
    running.current = true;
    setBusy(true);
    void pending
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
