// The service benchmark: requests per second of the category load (an own category of 100
// courses) against bare Fastify sending the same bytes, alone and after one SQLite point read,
// measured in turns in the same run; then what the service sends and holds (footprint.ts).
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
/**
 * The category and its anchors are measured in turns, so a load that comes and goes meets each
 * alike: many short rounds, so a contender and the anchor it is divided by run seconds apart and a
 * neighbour's burst moves only one or two of the rounds' ratios, which the median then passes over.
 */
const ROUNDS = 7;
const ROUND_MS = 2_000;

export interface Measured {
  load: LoadResult;
  /** Share of one core the server used during the measured run, when known. */
  serverBusy: number | undefined;
}

export async function measure(target: LoadTarget, pid: number, connections = CONNECTIONS): Promise<Measured> {
  await runLoad(target, { connections, durationMs: WARMUP_MS });
  return measureOnce(target, pid, DURATION_MS, connections);
}

async function measureOnce(
  target: LoadTarget,
  pid: number,
  durationMs: number,
  connections = CONNECTIONS,
): Promise<Measured> {
  const cpuBefore = cpuSeconds(pid);
  const began = performance.now();
  const load = await runLoad(target, { connections, durationMs });
  const cpuAfter = cpuSeconds(pid);
  const seconds = (performance.now() - began) / 1000;
  const serverBusy = cpuBefore === undefined || cpuAfter === undefined ? undefined : (cpuAfter - cpuBefore) / seconds;
  return { load, serverBusy };
}

export interface Contender {
  target: LoadTarget;
  pid: number;
}

/** The category load that the service and its anchors are each measured on, aimed at one server. */
export function categoryLoadAt(
  headers: Record<string, string>,
  categoryId: string,
): (server: { origin: string; pid: number }) => Contender {
  const body = JSON.stringify({ _id: categoryId });
  return ({ origin, pid }) => ({ target: { url: `${origin}/api/getCategoryInfo`, headers, body }, pid });
}

/**
 * Each contender warmed up, then `ROUNDS` turns of `ROUND_MS` each, the order rotated every round
 * (a load that comes and goes on a shared machine then meets every contender alike).
 */
export async function measureInTurns(
  contenders: readonly Contender[],
  { rounds: count, roundMs }: { rounds: number; roundMs: number } = { rounds: ROUNDS, roundMs: ROUND_MS },
): Promise<Measured[][]> {
  for (const { target } of contenders) await runLoad(target, { connections: CONNECTIONS, durationMs: WARMUP_MS });
  const rounds: Measured[][] = contenders.map(() => []);
  for (let round = 0; round < count; round += 1) {
    for (let turn = 0; turn < contenders.length; turn += 1) {
      const index = (round + turn) % contenders.length;
      const contender = contenders[index];
      if (contender !== undefined) rounds[index]?.push(await measureOnce(contender.target, contender.pid, roundMs));
    }
  }
  return rounds;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The turns of one contender as one: answers summed, rate and busy share the medians of the rounds. */
export function combined(turns: readonly Measured[]): Measured {
  const sum = (pick: (load: LoadResult) => number): number => turns.reduce((total, turn) => total + pick(turn.load), 0);
  const busy = turns.map((turn) => turn.serverBusy);
  return {
    load: {
      rps: median(turns.map((turn) => turn.load.rps)),
      ok: sum((load) => load.ok),
      failed: sum((load) => load.failed),
      bodyBytes: turns[turns.length - 1]?.load.bodyBytes ?? 0,
    },
    serverBusy: busy.every((value) => value !== undefined) ? median(busy) : undefined,
  };
}

/** The median over the rounds of one contender's rate over another's in the same round. */
export function ratioInTurns(over: readonly Measured[], under: readonly Measured[]): number {
  return median(over.map((turn, round) => turn.load.rps / (under[round]?.load.rps ?? NaN)));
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

export async function runServiceBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const figures: Record<string, number> = {};
  const service = await startReferenceService();
  let turns: Measured[][] = [];
  try {
    const token = await demoToken(service.origin);
    const categoryId = await seedFullCategory(service.origin, token);
    const headers = { 'content-type': 'application/json', authorization: token };
    const reply = await postJson<unknown>(service.origin, '/getCategoryInfo', { _id: categoryId }, token);
    const bytes = await startConstantServer(reply, 'bytes');
    try {
      const read = await startConstantServer(reply, 'sqlite');
      try {
        const at = categoryLoadAt(headers, categoryId);
        turns = await measureInTurns([at(service), at(bytes), at(read)]);
      } finally {
        await read.stop();
        read.done();
      }
    } finally {
      await bytes.stop();
      bytes.done();
    }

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
  const [categoryTurns = [], bytesTurns = [], readTurns = []] = turns;
  const category = combined(categoryTurns);
  const bytes = combined(bytesTurns);
  const read = combined(readTurns);
  const perRound = (over: readonly Measured[], under: readonly Measured[]): string =>
    over.map((turn, round) => (turn.load.rps / (under[round]?.load.rps ?? NaN)).toFixed(2)).join(' / ');
  notes.push(
    `service: ${CONNECTIONS} keep-alive connections; after ${WARMUP_MS / 1000} s of warm-up each, ${ROUNDS} rounds ` +
      `of ${ROUND_MS / 1000} s for the service and each anchor in turn; rates are medians of the rounds; ` +
      `category of ${COURSE_COUNT} courses of ${PROGRAMS_PER_COURSE} programs`,
    describe('service.category', category),
    describe('service.bytes_anchor (bare Fastify, the same bytes)', bytes),
    describe('service.sqlite_anchor (bare Fastify, one better-sqlite3 point read, the same bytes)', read),
    `service.sqlite_category_vs_read by round: ${perRound(categoryTurns, readTurns)}`,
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
      'service.category_vs_bytes': ratioInTurns(categoryTurns, bytesTurns),
      'service.sqlite_category_vs_read': ratioInTurns(categoryTurns, readTurns),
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
