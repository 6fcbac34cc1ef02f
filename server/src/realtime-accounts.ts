import { createHash } from 'node:crypto';
import { createAdapter } from '@socket.io/postgres-adapter';
import { Emitter } from '@socket.io/postgres-emitter';
import pg from 'pg';
import type { Namespace, Server } from 'socket.io';
import type { RealtimeAuth } from '../../service/realtimeEvents';
import { type AccountEventSink, accountRoom } from './account-events';
import { SOCKET_NAMESPACE } from './realtime';
import type { Services } from './services';
import { verifyToken } from './tokens';

/** The account a handshake's token signs in, when it is current; anything else is no account. */
async function accountOf(services: Services, auth: unknown): Promise<string | undefined> {
  const token = typeof auth === 'object' && auth !== null ? (auth as RealtimeAuth).token : undefined;
  if (typeof token !== 'string' || token === '' || token.length > 4096) return undefined;
  const check = verifyToken(services.tokenKey, token);
  if (!check.ok) return undefined;
  const account = await services.accounts.findSignedIn(check.claims.sub);
  return account && account.pin_generation === check.claims.gen ? account.id : undefined;
}

/**
 * A socket whose handshake carries a current token joins its account's room before it counts as
 * connected, so an event sent once the app sees "connect" reaches it. Without one it still
 * connects and receives nothing; a failed look-up is treated the same way.
 */
export function joinAccountRooms(namespace: Namespace, services: Services): void {
  namespace.use((socket, next) => {
    accountOf(services, socket.handshake.auth).then(
      (accountId) => {
        if (accountId !== undefined) void socket.join(accountRoom(accountId));
        next();
      },
      () => next(),
    );
  });
}

/** Events through the server's adapter: this instance's sockets, or every instance's with PostgreSQL. */
export function socketSink(io: Server): AccountEventSink {
  const namespace = io.of(SOCKET_NAMESPACE);
  return {
    send: (accountId, event) => {
      namespace.to(accountRoom(accountId)).emit(event.name, event.payload);
    },
    forget: (accountId) => {
      namespace.in(accountRoom(accountId)).socketsLeave(accountRoom(accountId));
    },
  };
}

// Payloads above PostgreSQL's NOTIFY limit go through this table (the adapter's own layout).
const ATTACHMENTS_TABLE = 'velmarind_socket_attachments';

/**
 * Instances on one database and schema share a channel; others on the same cluster (another
 * organisation, a test) do not. A hash keeps it inside PostgreSQL's 63-byte channel names.
 */
async function channelPrefix(pool: pg.Pool): Promise<string> {
  const { rows } = await pool.query<{ db: string; schema: string }>(
    'SELECT current_database() AS db, current_schema() AS schema',
  );
  const where = `${rows[0]?.db ?? ''}/${rows[0]?.schema ?? ''}`;
  return `velmarind-${createHash('sha256').update(where).digest('hex').slice(0, 16)}`;
}

async function ensureAttachmentsTable(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Instances start together; one creates the table, the others wait and find it.
    await client.query("SELECT pg_advisory_xact_lock(hashtext('velmarind:socket-attachments'))");
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${ATTACHMENTS_TABLE} (id BIGSERIAL UNIQUE, created_at TIMESTAMPTZ DEFAULT NOW(), payload BYTEA)`,
    );
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Its own small pool: the adapter keeps one connection for LISTEN and publishes on the other. */
function adapterPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max });
  // A connection lost while idle is replaced at the next query; it must not end the process,
  // nor may one lost while held (the error a terminated backend raises would be uncaught).
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

/**
 * The pool as the adapter sees it. The adapter keeps its LISTEN connection checked out and, when it
 * ends, connects anew without giving the dead one back: it is given back here (destroyed), or the
 * pool would run out of connections after two outages. Once the instance leaves, a reconnection the
 * adapter still has under way waits for ever instead of failing, which would only schedule the next
 * attempt and keep the process from ending; what it holds then is given back.
 */
function leavablePool(pool: pg.Pool): { view: pg.Pool; leave(): void } {
  let left = false;
  const held = new Set<() => void>();
  const never = () => new Promise<never>(() => undefined);
  const connect = async (): Promise<pg.PoolClient> => {
    if (left) return never();
    const client = await pool.connect();
    const release = client.release.bind(client);
    let released = false;
    const giveBack = (error?: Error | boolean) => {
      if (released) return;
      released = true;
      held.delete(destroy);
      client.removeListener('end', destroy);
      release(error);
    };
    const destroy = () => giveBack(true);
    client.release = giveBack;
    client.once('end', destroy);
    held.add(destroy);
    if (left) {
      destroy();
      return never();
    }
    return client;
  };
  const view = {
    connect,
    query: (text: string, values?: unknown[]) =>
      left ? Promise.reject(new Error('the socket adapter has left')) : pool.query(text, values),
  };
  return {
    view: view as unknown as pg.Pool,
    leave: () => {
      left = true;
      for (const destroy of [...held]) destroy();
    },
  };
}

/** Joins this instance's socket server to the others on the database; the returned function leaves. */
export async function usePostgresAdapter(io: Server, url: string): Promise<() => Promise<void>> {
  const pool = adapterPool(url, 2);
  const adapterView = leavablePool(pool);
  try {
    await ensureAttachmentsTable(pool);
    io.adapter(
      createAdapter(adapterView.view, {
        channelPrefix: await channelPrefix(pool),
        tableName: ATTACHMENTS_TABLE,
        errorHandler: () => undefined,
      }),
    );
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return async () => {
    for (const namespace of [io.of('/'), io.of(SOCKET_NAMESPACE)]) await namespace.adapter.close();
    adapterView.leave();
    await pool.end().catch(() => undefined);
  };
}

/**
 * postgres-emitter 0.1.1 leaves out of its notifications the namespace that postgres-adapter 0.5
 * routes them by (the adapter drops a message without one). Its notifications go out as
 * `SELECT pg_notify($1, $2)`; this adds the namespace to their JSON text. Account events are far
 * below the size that would go through the attachments table instead.
 */
function withNamespace(pool: pg.Pool, namespace: string): Pick<pg.Pool, 'query'> {
  const query = (text: string, values?: unknown[]): Promise<pg.QueryResult> => {
    const [channel, payload] = values ?? [];
    if (text.startsWith('SELECT pg_notify(') && typeof payload === 'string') {
      const message = JSON.parse(payload) as Record<string, unknown>;
      return pool.query(text, [channel, JSON.stringify({ ...message, nsp: namespace })]);
    }
    return pool.query(text, values);
  };
  return { query } as Pick<pg.Pool, 'query'>;
}

/**
 * For a process without a socket server (the agents' command line): events reach every
 * instance's sockets through the database. `close` waits until what was sent has left.
 */
export async function postgresEmitterSink(url: string): Promise<AccountEventSink & { close(): Promise<void> }> {
  // One connection, so the closing query runs after every notification queued before it.
  const pool = adapterPool(url, 1);
  let emitter: Emitter;
  try {
    emitter = new Emitter(withNamespace(pool, SOCKET_NAMESPACE), SOCKET_NAMESPACE, {
      channelPrefix: await channelPrefix(pool),
      tableName: ATTACHMENTS_TABLE,
    });
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return {
    send: (accountId, event) => {
      emitter.to(accountRoom(accountId)).emit(event.name, event.payload);
    },
    forget: (accountId) => {
      emitter.in(accountRoom(accountId)).socketsLeave(accountRoom(accountId));
    },
    close: async () => {
      await pool.query('SELECT 1').catch(() => undefined);
      await pool.end().catch(() => undefined);
    },
  };
}
