// Runs a call log through the library's C++ core (built by build.mjs, cached) and
// reads back what it rendered.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ReplaySummary {
  sampleRate: number;
  /** Samples written: the log's whole duration. */
  frames: number;
  /** Samples the core rendered before the context closed (zeros follow). */
  renderedFrames: number;
  callbackFrames: number;
  /** Calls that went to the context's cross-thread queue. */
  calls: number;
  /** Of those, refused because the queue was full: lost without a word on a device. */
  refused: number;
  /** Param calls beyond the 64 events a param's queue holds. */
  paramQueueFull: number;
  /** Calls the library's JavaScript side would have thrown on (range or overlap checks). */
  thrown: number;
  unreplayed: number;
  /** Wall time of the render loop alone. */
  wallSeconds: number;
}

export interface Replay {
  samples: Float32Array;
  summary: ReplaySummary;
}

const here = __dirname;
let binary: string | null = null;

/** Builds the core once per process (a no-op when the cached objects are current). */
export function nativeCoreBinary(): string {
  if (binary) return binary;
  try {
    execFileSync(process.execPath, [join(here, 'build.mjs')], { stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const output = error instanceof Error && 'stderr' in error ? String(error.stderr) : String(error);
    throw new Error(`The native core did not build:\n${output.slice(-4000)}`);
  }
  const manifest = join(here, '..', 'node_modules', 'react-native-audio-api', 'package.json');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  binary = join(here, '..', 'node_modules', '.cache', 'native-core', `react-native-audio-api-${version}`, 'replay');
  return binary;
}

/** Replays `log` (JSON lines) with render callbacks of `callbackFrames` frames. */
export function replayLog(log: string, callbackFrames: number): Replay {
  const dir = mkdtempSync(join(tmpdir(), 'native-core-'));
  try {
    const input = join(dir, 'calls.jsonl');
    const output = join(dir, 'out.f32');
    writeFileSync(input, log);
    const stdout = execFileSync(nativeCoreBinary(), [input, '--callback', String(callbackFrames), '--out', output], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const summary = JSON.parse(stdout) as ReplaySummary;
    const bytes = readFileSync(output);
    const samples = new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    return { samples, summary };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
