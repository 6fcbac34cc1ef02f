import { useEffect } from 'react';
import { probeService } from '../../store/actions/connectionActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { timers } from '../../utils/platform/timers';
import type { TimerHandle } from '../../utils/platform/types';

/** The first check after the service was lost, and the longest wait between two checks. */
export const PROBE_FIRST_MS = 2000;
export const PROBE_MAX_MS = 30000;

/** While the session runs without the service, asks it again now and then, waiting longer each time. */
export function useReachabilityProbe(): void {
  const dispatch = useAppDispatch();
  const reachable = useAppSelector((state) => state.connection.reachable);
  const sessionOpen = useAppSelector((state) => state.auth.isInternetLoaded === true);

  useEffect(() => {
    if (reachable || !sessionOpen) return;
    let delay = PROBE_FIRST_MS;
    let handle: TimerHandle | null = null;
    let stopped = false;
    const schedule = () => {
      handle = timers.setTimeout(() => {
        void dispatch(probeService).then(() => {
          if (stopped) return;
          delay = Math.min(delay * 2, PROBE_MAX_MS);
          schedule();
        });
      }, delay);
    };
    schedule();
    return () => {
      stopped = true;
      timers.clearTimeout(handle);
    };
  }, [reachable, sessionOpen, dispatch]);
}
