/*
 * Holds the sort mode and the programs marked for deletion, and turns presses into either a saved
 * order or a delete request. The mode button enters sort mode on one press and sends the order on
 * the next. Deletes are only handed to setDeletePrograms; nothing is removed here. Bulk mode is
 * derived from the marks, so it ends as soon as they are cleared.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Setter } from '../../../player/types';
import type { Program } from '../../../service/records';
import { editSoundsOrder } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import { toggleMarked } from '../rows/markedItems';
import { useStableCallback } from '../rows/useStableCallback';

export interface ProgramEditingInputs {
  selectedCategory: string;
  selectedCourse: string;
  /** The chosen category or course is official. */
  isLocked: boolean;
  /** The programs as the column shows them. */
  list: Program[];
  setDeletePrograms: Setter<Program[]>;
}

/** Reorder and delete of the programs of an own course. */
export function useProgramEditing({
  selectedCategory,
  selectedCourse,
  isLocked,
  list,
  setDeletePrograms,
}: ProgramEditingInputs) {
  const dispatch = useAppDispatch();
  const [isSortMode, setIsSortMode] = useState(false);
  const [marked, setMarked] = useState<Program[]>([]);
  const markedIds = useMemo(() => new Set(marked.map((program) => program._id)), [marked]);

  // Works as a toggle: the first press only opens sort mode, the second sends the ids in list
  // order and leaves the mode, dropping any marks.
  const handleDeleteProgram = useCallback(() => {
    if (isLocked) return;
    if (!isSortMode) {
      setIsSortMode(true);
      return;
    }
    // Under a search filter only the programs shown are sent.
    const sounds = list.map((program) => program._id);
    // Not awaited: sort mode closes without waiting for the answer.
    void dispatch(editSoundsOrder({ sounds, courseId: selectedCourse, categoryId: selectedCategory }));
    setIsSortMode(false);
    setMarked([]);
  }, [isLocked, isSortMode, list, dispatch, selectedCourse, selectedCategory]);

  // Once something is marked, a single delete changes the marks instead of asking to delete that
  // one program.
  const handleDeleteSingleProgramItem = useStableCallback((program: Program) => {
    if (isLocked) return;
    if (marked.length > 0) setMarked(toggleMarked(marked, program));
    else setDeletePrograms([program]);
  });

  const handleDeleteMultipleProgramItem = useStableCallback((program: Program) => {
    if (!isLocked) setMarked(toggleMarked(marked, program));
  });

  // Clearing the marks right after is harmless, since the array handed over is not changed. Sort
  // mode stays on.
  const handleExecuteBulkDelete = useCallback(() => {
    setDeletePrograms(marked);
    setMarked([]);
  }, [marked, setDeletePrograms]);

  // Has no dependencies, so its identity is stable and callers may pass it on freely.
  const resetEditing = useCallback(() => {
    setIsSortMode(false);
    setMarked([]);
  }, []);

  return {
    isSortMode,
    isBulkMode: marked.length > 0,
    markedIds,
    handleDeleteProgram,
    handleDeleteSingleProgramItem,
    handleDeleteMultipleProgramItem,
    handleExecuteBulkDelete,
    resetEditing,
  };
}
