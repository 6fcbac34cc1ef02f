import type { Database } from './sql';
import { WriteQuotas } from './quotas';
import { ReplyCache } from './reply-cache';
import type { Settings } from './settings';
import { Accounts } from './store/accounts';
import { Catalog } from './store/catalog';
import { Edits } from './store/edits';
import { History } from './store/history';
import { Library } from './store/library';
import { ServiceState } from './store/service-state';
import { Support } from './store/support';

/** Everything a request handler needs, built once per database. */
export interface Services {
  db: Database;
  settings: Settings;
  tokenKey: Buffer;
  accounts: Accounts;
  state: ServiceState;
  catalog: Catalog;
  edits: Edits;
  library: Library;
  support: Support;
  history: History;
  quotas: WriteQuotas;
  /** Category replies prepared once per catalog version. */
  replies: ReplyCache;
}

/** Memory for prepared category replies; the largest permitted category takes about 2 MB. */
const REPLY_CACHE_BYTES = 64 * 1024 * 1024;

export function createServices(db: Database, settings: Settings, tokenKey: Buffer): Services {
  return {
    db,
    settings,
    tokenKey,
    accounts: new Accounts(db),
    state: new ServiceState(db),
    catalog: new Catalog(db),
    edits: new Edits(db),
    library: new Library(db),
    support: new Support(db),
    history: new History(db),
    quotas: new WriteQuotas(db, settings.writeQuotas, settings.now),
    replies: new ReplyCache(REPLY_CACHE_BYTES),
  };
}
