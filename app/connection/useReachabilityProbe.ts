import { useEffect, useRef } from 'react';
import { probeService } from '../../store/actions/connectionActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { timers } from '../../utils/platform/timers';
import type { TimerHandle } from '../../utils/platform/types';

/** The first check after the service was lost, and the longest wait between two checks. */
export const PROBE_FIRST_MS = 2000;
export const PROBE_MAX_MS = 30000;

/**
 * While the session runs without the service, asks it again now and then, waiting longer each time.
 * A service that answers the check but loses the next request again (a partial outage) keeps the
 * longer wait: the waits start short again only after the service has held for the longest wait.
 */
export function useReachabilityProbe(): void {
  const dispatch = useAppDispatch();
  const reachable = useAppSelector((state) => state.connection.reachable);
  const sessionOpen = useAppSelector((state) => state.auth.isInternetLoaded === true);
  const nextDelay = useRef(PROBE_FIRST_MS);
  const reachedAt = useRef<number | null>(null);

  useEffect(() => {
    if (!sessionOpen) return;
    if (reachable) {
      reachedAt.current = Date.now();
      return;
    }
    if (reachedAt.current !== null && Date.now() - reachedAt.current >= PROBE_MAX_MS) {
      nextDelay.current = PROBE_FIRST_MS;
    }
    let handle: TimerHandle | null = null;
    let stopped = false;
    const schedule = () => {
      handle = timers.setTimeout(() => {
        nextDelay.current = Math.min(nextDelay.current * 2, PROBE_MAX_MS);
        void dispatch(probeService).then(() => {
          if (!stopped) schedule();
        });
      }, nextDelay.current);
    };
    schedule();
    return () => {
      stopped = true;
      timers.clearTimeout(handle);
    };
  }, [reachable, sessionOpen, dispatch]);
}
