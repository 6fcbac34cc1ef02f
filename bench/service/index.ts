// The service benchmark: requests per second of the category load (an own category of 100
// courses) against bare Fastify sending the same bytes, alone and after one SQLite point read,
// in the same run; then what the service sends and holds (footprint.ts).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchResult } from '../types';
import { COURSE_COUNT, PROGRAMS_PER_COURSE, seedFullCategory } from './catalog';
import { demoToken, postJson } from './client';
import { cpuSeconds } from './cpu';
import type { Anchor } from './constant-server';
import { largeCategoryBytes, libraryPaging, memoryAfterLoad } from './footprint';
import { type LoadResult, type LoadTarget, runLoad } from './load';
import { freePort, type RunningProcess, startTsProcess } from './process';
import { startReferenceService } from './reference';

const CONNECTIONS = 10;
const WARMUP_MS = 2_000;
const DURATION_MS = 8_000;

export interface Measured {
  load: LoadResult;
  /** Share of one core the server used during the measured run, when known. */
  serverBusy: number | undefined;
}

export async function measure(target: LoadTarget, pid: number, connections = CONNECTIONS): Promise<Measured> {
  await runLoad(target, { connections, durationMs: WARMUP_MS });
  const cpuBefore = cpuSeconds(pid);
  const began = performance.now();
  const load = await runLoad(target, { connections, durationMs: DURATION_MS });
  const cpuAfter = cpuSeconds(pid);
  const seconds = (performance.now() - began) / 1000;
  const serverBusy = cpuBefore === undefined || cpuAfter === undefined ? undefined : (cpuAfter - cpuBefore) / seconds;
  return { load, serverBusy };
}

function describe(name: string, { load, serverBusy }: Measured): string {
  const busy = serverBusy === undefined ? '' : `, server busy ${(serverBusy * 100).toFixed(0)}% of a core`;
  return `${name}: ${load.ok} answers, ${load.failed} failed, ${load.bodyBytes} body bytes${busy}`;
}

/** Bare Fastify sending `reply`'s bytes, after the anchor's one database step (constant-server.ts). */
export async function startConstantServer(
  reply: unknown,
  anchor: Anchor = 'bytes',
  env: NodeJS.ProcessEnv = {},
): Promise<RunningProcess & { origin: string; done: () => void }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmarind-bench-constant-'));
  const done = (): void => rmSync(folder, { recursive: true, force: true });
  try {
    const file = path.join(folder, 'reply.json');
    writeFileSync(file, JSON.stringify(reply));
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const running = await startTsProcess(
      path.join('bench', 'service', 'constant-server.ts'),
      { ...process.env, ...env, PORT: String(port), CONSTANT_REPLY_FILE: file, ANCHOR: anchor },
      `${origin}/api/`,
    );
    return { ...running, origin, done };
  } catch (error) {
    done();
    throw error;
  }
}

async function measureAnchor(
  reply: unknown,
  anchor: Anchor,
  route: string,
  target: Omit<LoadTarget, 'url'>,
): Promise<Measured> {
  const bare = await startConstantServer(reply, anchor);
  try {
    return await measure({ ...target, url: `${bare.origin}/api${route}` }, bare.pid);
  } finally {
    await bare.stop();
    bare.done();
  }
}

export async function runServiceBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const figures: Record<string, number> = {};
  const service = await startReferenceService();
  let category: Measured;
  let bytes: Measured;
  let read: Measured;
  try {
    const token = await demoToken(service.origin);
    const categoryId = await seedFullCategory(service.origin, token);
    const body = JSON.stringify({ _id: categoryId });
    const headers = { 'content-type': 'application/json', authorization: token };
    const reply = await postJson<unknown>(service.origin, '/getCategoryInfo', { _id: categoryId }, token);
    category = await measure({ url: `${service.origin}/api/getCategoryInfo`, headers, body }, service.pid);
    bytes = await measureAnchor(reply, 'bytes', '/getCategoryInfo', { headers, body });
    read = await measureAnchor(reply, 'sqlite', '/getCategoryInfo', { headers, body });

    for (const part of [
      // Memory first: what a minute of the app's requests leaves, before the bench's own large seeding.
      await memoryAfterLoad(service, token, categoryId),
      await largeCategoryBytes(service),
      await libraryPaging(service, token),
    ]) {
      Object.assign(figures, part.figures);
      notes.push(...part.notes);
    }
  } finally {
    await service.stop();
  }
  notes.push(
    `service: ${CONNECTIONS} keep-alive connections, ${DURATION_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up; ` +
      `category of ${COURSE_COUNT} courses of ${PROGRAMS_PER_COURSE} programs`,
    describe('service.category', category),
    describe('service.bytes_anchor (bare Fastify, the same bytes)', bytes),
    describe('service.sqlite_anchor (bare Fastify, one better-sqlite3 point read, the same bytes)', read),
  );
  if (category.load.failed + bytes.load.failed + read.load.failed > 0) {
    notes.push('service: some requests failed; see above');
  }
  const checks: string[] = [];
  if (category.load.ok === 0 || bytes.load.ok === 0 || read.load.ok === 0) {
    notes.push('service.category_vs_bytes, service.sqlite_category_vs_read: skipped (a target answered nothing)');
  } else {
    Object.assign(figures, {
      'service.category_rps': category.load.rps,
      'service.bytes_anchor_rps': bytes.load.rps,
      'service.sqlite_anchor_rps': read.load.rps,
      'service.category_vs_bytes': category.load.rps / bytes.load.rps,
      'service.sqlite_category_vs_read': category.load.rps / read.load.rps,
    });
  }
  const targets: [string, (value: number) => boolean, string][] = [
    ['service.sqlite_category_vs_read', (value) => value >= 0.85, '>= 0.85'],
    ['service.large_category_bytes_sent', (value) => value <= 150_000, '<= 150000'],
    ['service.rss_mb_after_load', (value) => value <= 120, '<= 120'],
    ['service.library_last_page_ratio', (value) => value >= 0.5, '>= 0.5'],
  ];
  for (const [name, met, limit] of targets) {
    const value = figures[name];
    if (value !== undefined) checks.push(`${name} ${limit}: ${met(value) ? 'met' : 'NOT met'}`);
  }
  return { figures, notes, checks };
}
