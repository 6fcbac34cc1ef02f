import type { QueueEntry, Setter } from '../../../player/types';
import { STORAGE_KEYS } from '../../../store/storageKeys';
import { storage } from '../../../utils/platform/storage';

/**
 * Makes `queue` the play queue and keeps a copy on the device, so the queue survives a restart.
 * A failed write is logged; the queue in memory is in place either way.
 */
export function replaceQueue(setQueueSounds: Setter<QueueEntry[]>, queue: QueueEntry[], owner: string): void {
  setQueueSounds(queue);
  storage.setItem(STORAGE_KEYS.queueSounds, JSON.stringify(queue)).catch((error: unknown) => {
    console.error(`[${owner}] ❌ Could not store the play queue`, error);
  });
}
