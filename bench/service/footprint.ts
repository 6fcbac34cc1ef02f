// What the service sends and holds: a large category's bytes on the wire, the library's last page
// against its first, and the service's resident memory after a minute of mixed load.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { runAgent } from '../../server/src/agent-cli';
import { buildSeedCatalog } from '../../server/seed/catalog';
import { createAccount } from '../../server/src/agent-commands';
import { openSqlite } from '../../server/src/sqlite';
import { seedLargeCategory } from './catalog';
import { postJson } from './client';
import { type LoadResult, type LoadTarget, runLoad } from './load';
import type { ReferenceService } from './reference';

/** The largest own category a user may hold: 5 courses of 1000 programs. */
const LARGE_COURSES = 5;
/**
 * Multiplied by the course count this gives 5000 programs; the note in `largeCategoryBytes`
 * reports that product.
 */
const LARGE_PER_COURSE = 1000;
/** Programs added to the bundled library of 520 for the paging figure. */
const EXTRA_LIBRARY = 5_000;
/**
 * The requests send only a page number, so this has to equal the service's own page size for
 * `lastPage` to be the last page.
 */
const PAGE_SIZE = 20;
const PAGE_LOAD = { connections: 10, durationMs: 4_000 };
/**
 * Long enough for memory to settle under traffic; the six request kinds share this one minute, not
 * a minute each.
 */
const MIXED_LOAD_MS = 60_000;

/** Bytes of the body as sent (compressed when the server chose to), and its encoding. */
function wireBytes(target: LoadTarget, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  // Uses `http.request` because it hands over the body as it arrived. `fetch` would decompress it
  // first, and the count would then be the plain size.
  return new Promise((resolve, reject) => {
    const request = http.request(
      target.url,
      {
        method: 'POST',
        headers: {
          ...target.headers,
          'accept-encoding': acceptEncoding,
          'content-length': Buffer.byteLength(target.body),
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        // The encoding is taken from the response header, so the note shows what the server chose,
        // not what was offered; "none" stands for a missing header.
        response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'none') }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

/**
 * `figures` may be empty when a measurement was skipped. The caller merges the figures of all
 * parts into one record, so their names must differ between parts.
 */
export interface Footprint {
  figures: Record<string, number>;
  notes: string[];
}

const LARGE_OWNER = { email: 'large@bench.test', nickname: 'large', pin: '975318642' };

/** A token of a new account of its own, so the demo account's courses do not count against its room. */
async function ownerToken(service: ReferenceService): Promise<string> {
  // The account is created directly in the database file, and the handle is closed before the
  // sign-in over HTTP that yields the token.
  const db = openSqlite(service.databasePath);
  try {
    await createAccount({ db, now: Date.now }, LARGE_OWNER);
  } finally {
    await db.close();
  }
  const reply = await postJson<{ signedToken?: string }>(service.origin, '/auth', {
    email: LARGE_OWNER.email,
    password: LARGE_OWNER.pin,
    expoPushToken: null,
    userLanguage: 'En',
  });
  // Stops here with a clear message, as every later request would otherwise go out without a
  // usable token.
  if (typeof reply.signedToken !== 'string') throw new Error('the large category owner could not sign in');
  return reply.signedToken;
}

export async function largeCategoryBytes(service: ReferenceService): Promise<Footprint> {
  const token = await ownerToken(service);
  const id = await seedLargeCategory(service.origin, token, LARGE_COURSES, LARGE_PER_COURSE);
  const target: LoadTarget = {
    url: `${service.origin}/api/getCategoryInfo`,
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ _id: id }),
  };
  // The uncompressed size is the baseline. It appears only in the note, while the other two sizes
  // become figures.
  const plain = await wireBytes(target, 'identity');
  // What Chromium's fetches accept; the service chooses among them.
  const browser = await wireBytes(target, 'gzip, deflate, br');
  const gzip = await wireBytes(target, 'gzip');
  return {
    figures: {
      'service.large_category_bytes_sent': browser.bytes,
      'service.large_category_gzip_only_bytes': gzip.bytes,
    },
    notes: [
      `service.large_category: ${LARGE_COURSES * LARGE_PER_COURSE} programs, ${plain.bytes} bytes plain, ` +
        `${browser.bytes} sent to a browser accepting "gzip, deflate, br" (${browser.encoding}), ` +
        `${gzip.bytes} to a client accepting gzip alone (${gzip.encoding})`,
    ],
  };
}

/** Adds programs to the service's library through the agents' command line, as an organisation would. */
export async function growLibrary(service: ReferenceService): Promise<number> {
  const catalog = buildSeedCatalog();
  // Each added sound has its own id, and its `wave1` runs from 100 to 899 and starts over: n = 799
  // gives 899, n = 800 gives 100 again.
  for (let n = 0; n < EXTRA_LIBRARY; n += 1) {
    const text = `Bench tone ${n}`;
    catalog.sounds.push({
      _id: `bench-library-${n}`,
      title: ['en', 'ja', 'ru', 'ua'].map((language) => ({ language, text })),
      waves: { wave1: 100 + (n % 800) },
    });
  }
  catalog.version = `bench-${Date.now()}`;
  // Written beside the service's database only for the import, and removed afterwards whether or
  // not the import succeeded.
  const file = path.join(path.dirname(service.databasePath), 'bench-catalog.json');
  writeFileSync(file, JSON.stringify(catalog));
  const errors: string[] = [];
  try {
    // The command runs inside this process with the database path as its whole environment. Its
    // normal output is dropped, and its error lines are kept for the exception thrown on a
    // non-zero code.
    const code = await runAgent(['import-catalog', file], {
      env: { DATABASE_PATH: service.databasePath },
      out: () => undefined,
      err: (text) => errors.push(text),
    });
    if (code !== 0) throw new Error(`the catalog import failed: ${errors.join(' ')}`);
  } finally {
    rmSync(file, { force: true });
  }
  // Only an explicit `library: false` leaves a sound out; the sounds added above have no such
  // field and are counted.
  return catalog.sounds.filter((sound) => sound.library !== false).length;
}

export async function libraryPaging(service: ReferenceService, token: string): Promise<Footprint> {
  const programs = await growLibrary(service);
  // Pages count from 0. With 520 bundled and 5000 added programs, 5520 / 20 makes 276 pages, so
  // the last is 275; one program more would make it 276.
  const lastPage = Math.ceil(programs / PAGE_SIZE) - 1;
  const pageAt = (skip: number): LoadTarget => ({
    url: `${service.origin}/api/sounds`,
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ skip, search: '' }),
  });
  const measurePage = async (skip: number): Promise<LoadResult> => {
    // A one-second run whose result is discarded warms up this page before the measured four
    // seconds, so both pages are measured warm.
    await runLoad(pageAt(skip), { ...PAGE_LOAD, durationMs: 1_000 });
    return runLoad(pageAt(skip), PAGE_LOAD);
  };
  // The pages are measured one after the other, never at once, so they do not compete. A ratio of
  // 0.5 means the last page is served at half the rate of the first.
  const first = await measurePage(0);
  const last = await measurePage(lastPage);
  return {
    figures: { 'service.library_last_page_ratio': last.rps / first.rps },
    notes: [
      `service.library: ${programs} programs; page 0 ${Math.round(first.rps)}/s, last page (${lastPage}) ` +
        `${Math.round(last.rps)}/s over ${PAGE_LOAD.connections} connections (${first.failed + last.failed} failed)`,
    ],
  };
}

/** Resident memory of a process in MB, from /proc (Linux); undefined elsewhere. */
function rssMb(pid: number): number | undefined {
  try {
    // The kernel reports kB, so 122880 kB becomes 120 MB.
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : undefined;
  } catch {
    // An unreadable status file, for want of /proc or because the process has ended, counts as
    // unknown and not as an error.
    return undefined;
  }
}

/** A minute of the app's usual requests at once (categories, account, library pages), then the service's memory. */
export async function memoryAfterLoad(
  service: ReferenceService,
  token: string,
  categoryId: string,
): Promise<Footprint> {
  const headers = { 'content-type': 'application/json', authorization: token };
  const at = (route: string, body: unknown): LoadTarget => ({
    url: `${service.origin}/api${route}`,
    headers,
    body: JSON.stringify(body),
  });
  // All of these run at once on two connections each, 12 in all. The library is asked for its
  // first page, a later page and a search.
  const targets = [
    at('/getCategoryInfo', { _id: categoryId }),
    at('/getAllaccessibleCategories', {}),
    at('/getUserInfo', { pushToken: null, appVersion: '3.1' }),
    at('/sounds', { skip: 0, search: '' }),
    at('/sounds', { skip: 7, search: '' }),
    at('/sounds', { skip: 0, search: 'tone' }),
  ];
  // Read before the load starts and used only in the note; the figure that is checked is the total
  // after the load, not the growth.
  const idle = rssMb(service.pid);
  const results = await Promise.all(
    targets.map((target) => runLoad(target, { connections: 2, durationMs: MIXED_LOAD_MS })),
  );
  const after = rssMb(service.pid);
  const answers = results.reduce((sum, result) => sum + result.ok, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  // With no figure returned, the caller finds no value under this name and makes no check for it.
  if (after === undefined || idle === undefined) {
    return { figures: {}, notes: ['service.rss_mb_after_load: skipped (no /proc on this system)'] };
  }
  return {
    figures: { 'service.rss_mb_after_load': after },
    notes: [
      `service.rss: ${idle.toFixed(0)} MB before, ${after.toFixed(0)} MB after ${MIXED_LOAD_MS / 1000} s of ` +
        `${targets.length} request kinds on ${targets.length * 2} connections (${answers} answers, ${failed} failed)`,
    ],
  };
}
