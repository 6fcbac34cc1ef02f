import { checkStoredSignIn } from '../../store/actions/accountChecks';
import { checkInternetConnection, loadUserData } from '../../store/actions/authActions';
import { watchReachability } from '../../store/actions/connectionActions';
import type { AppStore } from '../../store/store';
import { appControl } from '../../utils/platform/appControl';
import { timers } from '../../utils/platform/timers';

/** Time between the service answering and the splash being allowed to go. */
export const APP_READY_DELAY_MS = 1000;

export interface BegunStartup {
  /** Ends the reachability watch; the next `beginStartup` of the store begins again. */
  end(): void;
  /**
   * Calls back once the app is ready (at once when it is): a second after the service first
   * answered. Returns a function that stops waiting.
   */
  whenReady(listener: () => void): () => void;
}

/**
 * Calls `then` once, in the very dispatch that stores the service's first answer (or at once
 * when it is stored already); the returned function stops waiting. The answer is heard on the
 * store itself rather than in a screen's effect after its next redraw: on a slow device that
 * redraw comes a good part of a second later, and what follows the answer counts from it.
 */
export function onceReachable(store: AppStore, then: () => void): () => void {
  let done = false;
  const check = () => {
    if (done || store.getState().auth.isInternetLoaded !== true) return;
    done = true;
    unsubscribe();
    then();
  };
  const unsubscribe = store.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
  };
}

const begun = new WeakMap<AppStore, BegunStartup>();

/**
 * The start-up steps that need no screen, in their order: the stored sign-in is checked with the
 * service, the screen is locked to landscape, reachability is checked and then watched; once the
 * service has answered, the sign-in is restored and, a second later, the app is ready for good.
 * The app begins them as it makes its store, so the check's request is out while the first screen
 * is loaded and drawn (a while on a slow device) instead of after it; the root screen begins them
 * otherwise. Once per store: a second call gives the start-up already begun.
 */
export function beginStartup(store: AppStore): BegunStartup {
  const running = begun.get(store);
  if (running) return running;
  void store.dispatch(checkStoredSignIn);
  appControl.lockLandscape().catch(() => undefined);
  void store.dispatch(checkInternetConnection());
  const unwatch = store.dispatch(watchReachability);

  let ready = false;
  const waiting = new Set<() => void>();
  const stopHearing = onceReachable(store, () => {
    void loadUserData(store.dispatch);
    // Never cancelled: readiness does not go back.
    timers.setTimeout(() => {
      ready = true;
      for (const listener of [...waiting]) listener();
      waiting.clear();
    }, APP_READY_DELAY_MS);
  });
  const startup: BegunStartup = {
    end() {
      if (begun.get(store) === startup) begun.delete(store);
      stopHearing();
      unwatch();
    },
    whenReady(listener) {
      if (ready) {
        listener();
        return () => undefined;
      }
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
  begun.set(store, startup);
  return startup;
}
