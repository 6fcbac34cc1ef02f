import { useEffect } from 'react';
import { API_BASE_URL } from '../../service/config';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { storeRealtimeLink } from '../accountEvents';
import { timers } from '../../utils/platform/timers';
import type { TimerHandle } from '../../utils/platform/types';
import { openRealtimeSocket } from '../realtimeSocket';
import { socketConnectionChanged } from '../../store/actions/connectionActions';
import { beginStartup } from './beginStartup';

/**
 * The start-up (`beginStartup`), begun here unless the app began it with its store, and then the
 * realtime connection, which closes with the reachability watch when the root screen goes.
 */
export function useStartupSequence(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useEffect(() => {
    const startup = beginStartup(store);
    // The socket opens once the first check has its answer, in a task of its own: setting it up
    // takes the main thread a while on a slow device, and before the answer that would hold back
    // the check's request and its reply, which the app's readiness waits for.
    let closeSocket: (() => void) | undefined;
    let opening: TimerHandle | undefined;
    let gone = false;
    void startup.firstCheck.then(() => {
      if (gone) return;
      opening = timers.setTimeout(() => {
        closeSocket = openRealtimeSocket(
          API_BASE_URL,
          storeRealtimeLink(store),
          (connected) => void dispatch(socketConnectionChanged(connected)),
        );
      }, 0);
    });
    return () => {
      gone = true;
      if (opening !== undefined) timers.clearTimeout(opening);
      closeSocket?.();
      startup.end();
    };
  }, [dispatch, store]);
}
