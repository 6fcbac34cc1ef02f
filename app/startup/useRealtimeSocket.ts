import { useEffect, useState } from 'react';
import { API_BASE_URL } from '../../service/config';
import { socketConnectionChanged } from '../../store/actions/connectionActions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { timers } from '../../utils/platform/timers';
import type { TimerHandle } from '../../utils/platform/types';
import { storeRealtimeLink } from '../accountEvents';
import { openRealtimeSocket } from '../realtimeSocket';

/**
 * The realtime connection, opened once `isDue` has been true and closed when the root screen goes.
 * The root screen makes it due when the start screen is shown, or when the first check fails: its
 * set-up takes the main thread a while on a slow device, and nothing on the start screen needs it,
 * so it comes after the first frame that shows the screen, in a task of its own.
 */
export function useRealtimeSocket(isDue: boolean): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Once due it stays open: a later change of what made it due does not close it.
  const [due, setDue] = useState(isDue);
  if (isDue && !due) setDue(true);
  useEffect(() => {
    if (!due) return undefined;
    let opening: TimerHandle | undefined;
    let close: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      opening = timers.setTimeout(() => {
        close = openRealtimeSocket(
          API_BASE_URL,
          storeRealtimeLink(store),
          (connected) => void dispatch(socketConnectionChanged(connected)),
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (opening !== undefined) timers.clearTimeout(opening);
      close?.();
    };
  }, [due, dispatch, store]);
}
