import { makeStore, type AppStore } from '../store/store';
import { createAppServices } from './services';
import { beginStartup } from './startup/beginStartup';
import { exposeForBrowserTests } from './testHooks';

let made: AppStore | undefined;

/**
 * The running app's store, made on first use with its start-up begun. The entry asks for it before
 * the screens' code is loaded, so the service's first answer is on its way meanwhile; the app
 * then finds it made.
 */
export function appStore(): AppStore {
  if (!made) {
    made = makeStore(createAppServices());
    exposeForBrowserTests(made);
    beginStartup(made);
  }
  return made;
}
