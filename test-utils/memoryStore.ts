import type { KeyValueStore } from '../utils/platform/types';

/**
 * An in-memory key-value store (plain or protected storage alike).
 * Set `writeGate` to make writes and removals wait for a promise of the
 * test's choosing before they take effect; reads always answer at once.
 */
export class MemoryStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  writeGate: (() => Promise<void>) | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.writeGate?.();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.writeGate?.();
    this.entries.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
