import type { Db } from '../db';

export const CATALOG_GENERATION_KEY = 'catalog_generation';

/** Switches that agents flip while the server runs; read on every request, never cached. */
export class ServiceState {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[string], { value: string }>('SELECT value FROM service_state WHERE key = ?');
    this.write = db.prepare<[string, string]>(
      'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string): string | undefined {
    return this.read.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.write.run(key, value);
  }

  /** Moves on with every catalog import; replies prepared from the official catalog name it. */
  catalogGeneration(): string {
    return this.get(CATALOG_GENERATION_KEY) ?? '0';
  }

  /** Whole service paused: every user-state check answers "application in pause". */
  isPaused(): boolean {
    return this.get('paused') === '1';
  }

  setPaused(paused: boolean): void {
    this.set('paused', paused ? '1' : '0');
  }

  /** Version gate on: sign-ins are answered "Invalid app version" so users install the newer app. */
  isVersionGateOn(): boolean {
    return this.get('version_gate') === '1';
  }

  setVersionGate(on: boolean): void {
    this.set('version_gate', on ? '1' : '0');
  }
}
