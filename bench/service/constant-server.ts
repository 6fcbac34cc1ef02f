// Bare Fastify answering every POST under /api with the service's own reply bytes: the yardsticks
// for the service's figures. Run as its own process: PORT, CONSTANT_REPLY_FILE (the bytes to send)
// and ANCHOR, one of
//   bytes   the bytes alone (what the service does for a prepared reply, without any check);
//   pg      first one `SELECT 1` through a `pg` pool of the service's size (ANCHOR_PG_URL);
//   sqlite  first one better-sqlite3 point read by primary key on a file database of its own.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

export type Anchor = 'bytes' | 'pg' | 'sqlite';

/** The service's pool size (server/src/postgres.ts). */
const PG_POOL_SIZE = 20;
const SQLITE_ROWS = 1000;

async function makeCheck(anchor: Anchor): Promise<{ check: () => Promise<void> | void; close: () => Promise<void> }> {
  if (anchor === 'pg') {
    const url = process.env.ANCHOR_PG_URL;
    if (!url) throw new Error('ANCHOR_PG_URL is needed for the pg anchor');
    const pool = new pg.Pool({ connectionString: url, max: PG_POOL_SIZE });
    return {
      check: async () => {
        await pool.query('SELECT 1');
      },
      close: () => pool.end(),
    };
  }
  if (anchor === 'sqlite') {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'velmarind-bench-anchor-'));
    const db = new Database(path.join(folder, 'anchor.sqlite'));
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE accounts (id TEXT PRIMARY KEY, generation INTEGER NOT NULL)');
    const insert = db.prepare('INSERT INTO accounts (id, generation) VALUES (?, ?)');
    db.transaction(() => {
      for (let n = 0; n < SQLITE_ROWS; n += 1) insert.run(`account-${n}`, n);
    })();
    const read = db.prepare('SELECT generation FROM accounts WHERE id = ?');
    let next = 0;
    return {
      check: () => {
        next = (next + 1) % SQLITE_ROWS;
        if (read.get(`account-${next}`) === undefined) throw new Error('the anchor row is missing');
      },
      close: async () => {
        db.close();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  return { check: () => undefined, close: async () => undefined };
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT);
  const file = process.env.CONSTANT_REPLY_FILE;
  const anchor = (process.env.ANCHOR ?? 'bytes') as Anchor;
  if (!Number.isInteger(port) || port <= 0 || !file) throw new Error('PORT and CONSTANT_REPLY_FILE are needed');
  if (!['bytes', 'pg', 'sqlite'].includes(anchor)) throw new Error(`unknown ANCHOR ${anchor}`);
  const bytes = readFileSync(file);
  const { check, close } = await makeCheck(anchor);
  const app = Fastify({ logger: false });
  app.get('/api/', () => ({ status: 'ok' }));
  app.post('/api/*', async (_request, reply) => {
    await check();
    return reply.type('application/json; charset=utf-8').send(bytes);
  });
  app.addHook('onClose', close);
  await app.listen({ host: '127.0.0.1', port });
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
