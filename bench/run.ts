// Benchmark entry: runs each benchmark and prints one figure a line as `name: value`.
import { runToneBench } from './tone';
import type { BenchResult } from './types';

const BENCHES: [name: string, run: () => Promise<BenchResult>][] = [['tone', runToneBench]];

function format(value: number): string {
  if (!Number.isFinite(value)) return value > 0 ? 'inf' : value < 0 ? '-inf' : 'nan';
  if (value !== 0 && Math.abs(value) < 0.01) return value.toExponential(3);
  // Enough digits that a figure just under its limit (a peak of 0.88999) does not print as the limit.
  return Math.abs(value) >= 100 ? value.toFixed(1) : String(Number(value.toPrecision(6)));
}

async function main(): Promise<void> {
  let failed = false;
  for (const [name, run] of BENCHES) {
    try {
      const result = await run();
      for (const [figure, value] of Object.entries(result.figures)) console.log(`${figure}: ${format(value)}`);
      for (const note of result.notes) console.log(note);
      for (const check of result.checks) console.error(check);
    } catch (error) {
      failed = true;
      console.error(`${name} benchmark failed:`, error);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
