import { useCallback } from 'react';
import type { QueueEntry, Setter } from '../../../player/types';
import { storeQueueSounds } from '../../../store/actions/deviceStorage';
import { useAppDispatch } from '../../../store/hooks';

/** Makes a queue the play queue and keeps a copy on the device, logging a failed write under `owner`. */
export function useReplaceQueue(setQueueSounds: Setter<QueueEntry[]>, owner: string): (queue: QueueEntry[]) => void {
  const dispatch = useAppDispatch();
  return useCallback(
    (queue: QueueEntry[]) => {
      setQueueSounds(queue);
      void dispatch(storeQueueSounds(queue, owner));
    },
    [dispatch, setQueueSounds, owner],
  );
}
