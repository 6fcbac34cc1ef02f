import { useEffect } from 'react';
import { API_BASE_URL } from '../../service/config';
import { checkInternetConnection } from '../../store/actions/authActions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { storeRealtimeLink } from '../accountEvents';
import { appControl } from '../../utils/platform/appControl';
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
    void dispatch(checkInternetConnection());
    const unwatch = dispatch(watchReachability);
    const closeSocket = openRealtimeSocket(
      API_BASE_URL,
      storeRealtimeLink(store),
      (connected) => void dispatch(socketConnectionChanged(connected)),
    );
    return () => {
      closeSocket();
      unwatch();
    };
  }, [dispatch, store]);
}
