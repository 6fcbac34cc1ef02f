import { execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { e2eSettings } from './settings';

/** Runs an agents' command against the browser run's database, as an agent would. */
export function agent(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'server/src/agent.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, DATABASE_PATH: e2eSettings().databasePath },
  });
}

/** A fresh nine-digit PIN. */
export const newPin = (): string => String(randomInt(100_000_000, 1_000_000_000));
