import type { QueueEntry } from '../../player/types';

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
