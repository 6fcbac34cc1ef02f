import { useEffect } from 'react';
import { API_BASE_URL } from '../../service/config';
import { checkInternetConnection } from '../../store/actions/authActions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { storeRealtimeLink } from '../accountEvents';
import { appControl } from '../../utils/platform/appControl';
import { timers } from '../../utils/platform/timers';
import type { TimerHandle } from '../../utils/platform/types';
import { openRealtimeSocket } from '../realtimeSocket';
import { checkStoredSignIn } from '../../store/actions/accountChecks';
import { socketConnectionChanged, watchReachability } from '../../store/actions/connectionActions';

/**
 * The two start-up steps, side by side: the stored sign-in is checked with the
 * service; the screen is locked to landscape, reachability is checked and the
 * realtime connection opens (and closes when the root screen goes).
 */
export function useStartupSequence(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useEffect(() => {
    void dispatch(checkStoredSignIn);
    appControl.lockLandscape().catch(() => undefined);
    const firstCheck = dispatch(checkInternetConnection());
    const unwatch = dispatch(watchReachability);
    // The socket opens once the first check has its answer, in a task of its own: setting it up
    // takes the main thread a while on a slow device, and before the answer that would hold back
    // the check's request and its reply, which the app's readiness waits for.
    let closeSocket: (() => void) | undefined;
    let opening: TimerHandle | undefined;
    let gone = false;
    void firstCheck.then(() => {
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
      unwatch();
    };
  }, [dispatch, store]);
}
