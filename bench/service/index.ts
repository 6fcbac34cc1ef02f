// The service benchmark: requests per second of the category load (an own category of 100
// courses) against bare Fastify answering the same reply as a constant, in the same run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchResult } from '../types';
import { COURSE_COUNT, PROGRAMS_PER_COURSE, seedFullCategory } from './catalog';
import { demoToken, postJson } from './client';
import { cpuSeconds } from './cpu';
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

export async function startConstantServer(
  reply: unknown,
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
      { ...process.env, PORT: String(port), CONSTANT_REPLY_FILE: file },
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
  const service = await startReferenceService();
  let category: Measured;
  let constant: Measured;
  try {
    const token = await demoToken(service.origin);
    const categoryId = await seedFullCategory(service.origin, token);
    const body = JSON.stringify({ _id: categoryId });
    const headers = { 'content-type': 'application/json', authorization: token };
    const reply = await postJson<unknown>(service.origin, '/getCategoryInfo', { _id: categoryId }, token);
    category = await measure({ url: `${service.origin}/api/getCategoryInfo`, headers, body }, service.pid);

    const bare = await startConstantServer(reply);
    try {
      constant = await measure({ url: `${bare.origin}/api/getCategoryInfo`, headers, body }, bare.pid);
    } finally {
      await bare.stop();
      bare.done();
    }
  } finally {
    await service.stop();
  }
  notes.push(
    `service: ${CONNECTIONS} keep-alive connections, ${DURATION_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up; ` +
      `category of ${COURSE_COUNT} courses of ${PROGRAMS_PER_COURSE} programs`,
    describe('service.category', category),
    describe('service.constant', constant),
  );
  if (category.load.failed > 0 || constant.load.failed > 0) notes.push('service: some requests failed; see above');
  if (category.load.ok === 0 || constant.load.ok === 0) {
    notes.push('service.category_rps_ratio: skipped (a target answered nothing)');
    return { figures: {}, notes, checks: [] };
  }
  return {
    figures: {
      'service.category_rps': category.load.rps,
      'service.constant_rps': constant.load.rps,
      'service.category_rps_ratio': category.load.rps / constant.load.rps,
    },
    notes,
    checks: [],
  };
}
