import type { QueueEntry } from '../../player/types';
import { STORAGE_KEYS } from '../storageKeys';
import type { AppThunk } from '../thunk';

// The only reader and writer of the plain device keys the screens keep ("lang",
// "queueSounds"), through the store's services so that tests can hand in a fake
// store. Secrets ("token", "disposableCode") are kept only by the account
// actions, in protected storage.

type StorageThunk<R> = AppThunk<Promise<R>>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isQueueEntry(value: unknown): value is QueueEntry {
  return (
    isRecord(value) &&
    typeof value.index === 'number' &&
    Number.isFinite(value.index) &&
    typeof value.time === 'string' &&
    typeof value.isActive === 'boolean' &&
    typeof value.categoryId === 'string' &&
    typeof value.courseId === 'string' &&
    Array.isArray(value.data) &&
    value.data.every((record) => isRecord(record) && typeof record._id === 'string' && isRecord(record.waves))
  );
}

/**
 * The stored queue, or null when the text is not a queue. Entries that lack
 * a field the player relies on are dropped rather than played half-formed.
 */
export function parseStoredQueue(text: string | null): QueueEntry[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.filter(isQueueEntry);
}

/** Keeps the chosen language code for the next start; a failed write is logged, the choice stands. */
export const storeLanguage =
  (lang: string, owner: string): StorageThunk<void> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      await storage.setItem(STORAGE_KEYS.lang, lang);
    } catch {
      console.warn(`[${owner}] ⚠️ The language could not be kept on the device`);
    }
  };

/** The stored language code, or null when none is stored or it cannot be read. */
export const readLanguage =
  (): StorageThunk<string | null> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      return await storage.getItem(STORAGE_KEYS.lang);
    } catch {
      return null;
    }
  };

/**
 * Keeps the play queue, as JSON text, so it survives a restart. A failed write
 * is logged under `owner`; the queue in memory is in place either way.
 */
export const storeQueueSounds =
  (queue: readonly QueueEntry[], owner: string): StorageThunk<void> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      await storage.setItem(STORAGE_KEYS.queueSounds, JSON.stringify(queue));
    } catch (error) {
      console.error(`[${owner}] ❌ Could not store the play queue`, error);
    }
  };

/** The stored play queue, or null when none is stored, it cannot be read or its text is not a queue. */
export const readQueueSounds =
  (): StorageThunk<QueueEntry[] | null> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      return parseStoredQueue(await storage.getItem(STORAGE_KEYS.queueSounds));
    } catch {
      return null;
    }
  };
