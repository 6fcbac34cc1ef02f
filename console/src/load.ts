import { useCallback, useEffect, useRef, useState } from 'react';
import { type Outcome, errorOutcome } from './widgets';

/**
 * Loads what a page shows, again on `reload` and, with `everyMs`, on a timer (the support pages
 * follow new messages this way; those loads are marked as refreshes). A failed load keeps what
 * was shown and says why.
 */
export function useLoad<T>(load: (refresh: boolean) => Promise<T>, everyMs?: number) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  const latest = useRef(load);
  latest.current = load;
  const reload = useCallback(async (refresh = false) => {
    try {
      setData(await latest.current(refresh));
      setOutcome(undefined);
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  }, []);
  useEffect(() => {
    void reload();
    if (everyMs === undefined) return undefined;
    const timer = window.setInterval(() => void reload(true), everyMs);
    return () => window.clearInterval(timer);
  }, [reload, everyMs]);
  return { data, setData, outcome, reload };
}
