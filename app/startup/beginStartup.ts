import { checkStoredSignIn } from '../../store/actions/accountChecks';
import { checkInternetConnection } from '../../store/actions/authActions';
import { watchReachability } from '../../store/actions/connectionActions';
import type { AppStore } from '../../store/store';
import { appControl } from '../../utils/platform/appControl';

export interface BegunStartup {
  /** Ends the reachability watch; the next `beginStartup` of the store begins again. */
  end(): void;
}

const begun = new WeakMap<AppStore, BegunStartup>();

/**
 * The start-up steps that need no screen, in their order: the stored sign-in is checked with the
 * service, the screen is locked to landscape, reachability is checked and then watched. The app
 * begins them as it makes its store, so the check's request is out while the first screen is
 * drawn (a while on a slow device) instead of after it; the root screen begins them otherwise.
 * Once per store: a second call gives the start-up already begun.
 */
export function beginStartup(store: AppStore): BegunStartup {
  const running = begun.get(store);
  if (running) return running;
  void store.dispatch(checkStoredSignIn);
  appControl.lockLandscape().catch(() => undefined);
  void store.dispatch(checkInternetConnection());
  const unwatch = store.dispatch(watchReachability);
  const startup: BegunStartup = {
    end() {
      if (begun.get(store) === startup) begun.delete(store);
      unwatch();
    },
  };
  begun.set(store, startup);
  return startup;
}
