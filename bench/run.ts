// Benchmark entry: runs each benchmark and prints one figure a line as `name: value` on stdout,
// notes and target checks on stderr. Names given on the command line (tone, web, service) run only those.
import { runAndroidModuleBench } from './android-module';
import { runConsoleBench } from './console';
import { runNativeCoreBench } from './native-core';
import { runServiceBench } from './service';
import { runServiceFairnessBench } from './service/fairness';
import { runServicePostgresBench } from './service/postgres';
import { runServicePgWeatherBench } from './service/pg-weather';
import { runToneBench } from './tone';
import type { BenchResult } from './types';
import { runWebBench } from './web';
import { runWebPageBench } from './webpage';
import { runWebPageEndingBench } from './webpage/ending';

const BENCHES: [name: string, run: () => Promise<BenchResult>][] = [
  ['tone', runToneBench],
  ['web', runWebBench],
  ['service', runServiceBench],
  ['service-fairness', runServiceFairnessBench],
  ['service-postgres', runServicePostgresBench],
  ['service-pg-weather', runServicePgWeatherBench],
  ['webpage', runWebPageBench],
  ['webpage-ending', runWebPageEndingBench],
  ['console', runConsoleBench],
  ['android', runAndroidModuleBench],
  ['native-core', runNativeCoreBench],
];

function format(value: number): string {
  if (!Number.isFinite(value)) return value > 0 ? 'inf' : value < 0 ? '-inf' : 'nan';
  // Counts such as bytes print whole.
  if (Number.isInteger(value)) return String(value);
  if (value !== 0 && Math.abs(value) < 0.01) return value.toExponential(3);
  // Enough digits that a figure just under its limit (a peak of 0.88999) does not print as the limit.
  return Math.abs(value) >= 100 ? value.toFixed(1) : String(Number(value.toPrecision(6)));
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !BENCHES.some(([known]) => known === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${BENCHES.map(([name]) => name).join(', ')}`);
    process.exitCode = 2;
    return;
  }
  let failed = false;
  for (const [name, run] of BENCHES) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    try {
      const result = await run();
      for (const [figure, value] of Object.entries(result.figures)) console.log(`${figure}: ${format(value)}`);
      for (const note of result.notes) console.error(note);
      for (const check of result.checks) console.error(check);
    } catch (error) {
      failed = true;
      console.error(`${name} benchmark failed:`, error);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
