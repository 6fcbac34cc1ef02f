/*
 * Confirming removes the entries of one category from the play queue in a single step. The owner
 * opens the dialog through the returned setter; `confirmClear` then saves the filtered queue,
 * empties the ticked tones, sets the pause flag to false and closes the dialog, while
 * `cancelClear` only closes it.
 */
import { useCallback, useState } from 'react';
import type { QueueEntry, Setter } from '../../../player/types';
import type { Program } from '../../../service/records';
import { useAppDispatch } from '../../../store/hooks';
import { setIsPause } from '../../../store/playerSlice';
import { useReplaceQueue } from '../rows/useReplaceQueue';

interface ClearQueueInputs {
  selectedCategory: string;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  setSelectedTones: Setter<Program[]>;
}

/** The confirmation that takes the chosen category's entries out of the play queue. */
export function useClearQueue({ selectedCategory, queueSounds, setQueueSounds, setSelectedTones }: ClearQueueInputs) {
  const dispatch = useAppDispatch();
  const saveQueue = useReplaceQueue(setQueueSounds, 'PlaylistPlayer');
  const [isClearAttendedCoursesModalOpen, setIsClearAttendedCoursesModalOpen] = useState(false);

  const confirmClear = useCallback(() => {
    // Entries of other categories keep their order: with categories a, b, a queued and a chosen,
    // only b stays.
    saveQueue(queueSounds.filter((entry) => entry.categoryId !== selectedCategory));
    setSelectedTones([]);
    dispatch(setIsPause(false));
    setIsClearAttendedCoursesModalOpen(false);
  }, [saveQueue, queueSounds, selectedCategory, setSelectedTones, dispatch]);

  const cancelClear = useCallback(() => setIsClearAttendedCoursesModalOpen(false), []);

  return { isClearAttendedCoursesModalOpen, setIsClearAttendedCoursesModalOpen, confirmClear, cancelClear };
}
