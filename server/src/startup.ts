import { buildSeedCatalog } from '../seed/catalog';
import { verifyPin } from './pins';
import type { Services } from './services';
import { DEFAULT_DEMO_PIN } from './settings';
import { AccountError } from './store/accounts';
import { CATALOG_VERSION_KEY, importFirstCatalog } from './store/catalog-import';

/**
 * First-start work: the bundled catalog goes into a database that never had one, and the demo
 * account is created when it does not exist. Returns notes for the start-up output.
 */
export async function prepareDatabase(services: Services): Promise<string[]> {
  const { settings, state, accounts } = services;
  const notes: string[] = [];
  if (settings.seedCatalog && (await state.get(CATALOG_VERSION_KEY)) === undefined) {
    const summary = await importFirstCatalog(services.db, buildSeedCatalog(), settings.now());
    if (summary !== undefined) {
      notes.push(
        `Imported the bundled catalog: ${summary.categories} categories, ${summary.library} library programs.`,
      );
    }
  }
  if (settings.demoLogin !== '' && !(await accounts.findByLogin(settings.demoLogin))) {
    try {
      await accounts.create(
        { email: settings.demoLogin, nickname: settings.demoNickname, pin: settings.demoPin, name: 'Demo' },
        settings.now(),
      );
    } catch (error) {
      if (!(error instanceof AccountError)) throw error;
      notes.push(`Demo account not created: ${error.message}`);
    }
  }
  return notes;
}

/** How to sign in as the demo user. A PIN set through the environment is never echoed. */
export async function demoSignInLine(services: Services): Promise<string | null> {
  const { settings } = services;
  if (settings.demoLogin === '') return null;
  const account = await services.accounts.findByLogin(settings.demoLogin);
  if (!account) return null;
  if (!(await verifyPin(settings.demoPin, account.pin_hash))) {
    return `Demo sign-in: ${settings.demoLogin} (its PIN has been replaced by an agent)`;
  }
  const pin = settings.demoPin === DEFAULT_DEMO_PIN ? `PIN ${settings.demoPin}` : 'PIN from VELMARIND_DEMO_PIN';
  return `Demo sign-in: ${settings.demoLogin} / ${pin}`;
}
