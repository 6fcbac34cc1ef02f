import type { QueueEntry, Setter } from '../../../player/types';
import { STORAGE_KEYS } from '../../../store/storageKeys';
import { storage } from '../../../utils/platform/storage';

/** Makes `queue` the play queue and keeps it on the device for the next start; a failed write is logged. */
export function saveQueue(setQueueSounds: Setter<QueueEntry[]>, queue: QueueEntry[]): void {
  setQueueSounds(queue);
  storage.setItem(STORAGE_KEYS.queueSounds, JSON.stringify(queue)).catch((error: unknown) => {
    console.error('[PlaylistPlayer] ❌ Could not store the play queue', error);
  });
}
