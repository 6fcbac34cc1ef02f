import { useEffect } from 'react';
import { useAppStore } from '../../store/hooks';
import { beginStartup } from './beginStartup';

/**
 * The start-up (`beginStartup`), begun here unless the app began it with its store; its
 * reachability watch ends when the root screen goes.
 */
export function useStartupSequence(): void {
  const store = useAppStore();
  useEffect(() => {
    const startup = beginStartup(store);
    return () => startup.end();
  }, [store]);
}
