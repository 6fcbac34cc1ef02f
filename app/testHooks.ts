import type { AppStore } from '../store/store';

export interface BrowserTestHooks {
  store: AppStore;
}

/**
 * Browser tests read the store to prove that a failed request left it as it was.
 * Only builds made for those tests (EXPO_PUBLIC_TEST_HOOKS=1) expose it.
 */
export function exposeForBrowserTests(store: AppStore): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as { __velmarind?: BrowserTestHooks }).__velmarind = { store };
}
