import { useEffect, useRef, useState } from 'react';
import { loadUserData } from '../../store/actions/authActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { timers } from '../../utils/platform/timers';

/** Time between the service answering and the splash being allowed to go. */
export const APP_READY_DELAY_MS = 1000;

/**
 * Once the service has answered: restores the sign-in (once per run) and,
 * a second later, reports the app ready for good.
 */
export function useAppReady(): boolean {
  const dispatch = useAppDispatch();
  const isInternetLoaded = useAppSelector((state) => state.auth.isInternetLoaded);
  const [isAppReady, setIsAppReady] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (isInternetLoaded !== true || started.current) return;
    started.current = true;
    void loadUserData(dispatch);
    // Never cancelled: readiness does not go back.
    timers.setTimeout(() => setIsAppReady(true), APP_READY_DELAY_MS);
  }, [isInternetLoaded, dispatch]);

  return isAppReady;
}
