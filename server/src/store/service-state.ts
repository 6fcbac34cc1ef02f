import type { Sql } from '../sql';

export const CATALOG_GENERATION_KEY = 'catalog_generation';

const READ = 'SELECT value FROM service_state WHERE key = ?';
const WRITE =
  'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

/** Switches that agents flip while the server runs; read on every request, never cached. */
export class ServiceState {
  constructor(private readonly sql: Sql) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.sql.get<{ value: string }>(READ, [key]))?.value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.sql.run(WRITE, [key, value]);
  }

  /** Moves on with every catalog import; replies prepared from the official catalog name it. */
  async catalogGeneration(): Promise<string> {
    return (await this.get(CATALOG_GENERATION_KEY)) ?? '0';
  }

  /** Whole service paused: every user-state check answers "application in pause". */
  async isPaused(): Promise<boolean> {
    return (await this.get('paused')) === '1';
  }

  setPaused(paused: boolean): Promise<void> {
    return this.set('paused', paused ? '1' : '0');
  }

  /** Version gate on: sign-ins are answered "Invalid app version" so users install the newer app. */
  async isVersionGateOn(): Promise<boolean> {
    return (await this.get('version_gate')) === '1';
  }

  setVersionGate(on: boolean): Promise<void> {
    return this.set('version_gate', on ? '1' : '0');
  }
}
