import { useEffect, useState } from 'react';
import { useAppStore } from '../../store/hooks';
import { beginStartup } from './beginStartup';

/**
 * Whether the app is ready: a second after the service first answered, for good. The start-up
 * (begun with the store, or by the root screen just before this) restores the sign-in on that
 * answer and keeps the time.
 */
export function useAppReady(): boolean {
  const store = useAppStore();
  const [isAppReady, setIsAppReady] = useState(false);
  useEffect(() => beginStartup(store).whenReady(() => setIsAppReady(true)), [store]);
  return isAppReady;
}
