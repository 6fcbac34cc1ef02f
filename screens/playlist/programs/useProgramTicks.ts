/*
 * Turns presses in the program column into changes of the ticks, the pressed program or the play
 * queue. Whether the chosen course is attached decides the path: if it is, a tick edits its queue
 * entries; if not, ticks gather in globalCheckedItems. A pressed program and ticks exclude each
 * other, so each path clears the other. Queue changes are computed by the programQueue helpers and
 * stored through replaceQueue.
 */
import type { PressedSound, QueueEntry, Setter } from '../../../player/types';
import type { Program } from '../../../service/records';
import type { CategoryInfo } from '../../../store/subscriptionSlice';
import { useReplaceQueue } from '../rows/useReplaceQueue';
import { useStableCallback } from '../rows/useStableCallback';
import { toggleTick, type CheckedItem } from './checkedItems';
import { attachCourse, detachCourse, toggleEntryProgram } from './programQueue';

export interface ProgramTickInputs {
  selectedCategory: string;
  selectedCourse: string;
  isAttached: boolean;
  /** The programs the chosen course's queue entry plays. */
  entryData: readonly Program[];
  list: readonly Program[];
  categoryInfo: CategoryInfo | null;
  globalCheckedItems: CheckedItem[];
  setGlobalCheckedItems: Setter<CheckedItem[]>;
  setPressedSound: Setter<PressedSound | null>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  playTime: string;
}

const OWNER = 'ProgramsColumn';

/** What a press on a row, a row's tick box and the header's tick box do. */
export function useProgramTicks(inputs: ProgramTickInputs) {
  const replaceQueue = useReplaceQueue(inputs.setQueueSounds, OWNER);
  const setIsChecked = useStableCallback((program: Program) => {
    inputs.setPressedSound(null);
    if (inputs.isAttached) {
      // Null means the entry already plays five programs; the queue then stays untouched, though
      // the pressed program has been cleared.
      const queue = toggleEntryProgram(inputs.queueSounds, inputs.selectedCourse, inputs.entryData, program);
      if (queue) replaceQueue(queue);
      return;
    }
    // The result holds program ticks only, so a first tick here also drops those made in the tone
    // column.
    const ticked = toggleTick(inputs.globalCheckedItems, program, 'programs');
    if (ticked) inputs.setGlobalCheckedItems(ticked);
  });

  // On an attached course a press on the row does the same as its tick box.
  const onListItemPress = useStableCallback((program: Program, _text: string, index: number) => {
    if (inputs.isAttached) {
      setIsChecked(program);
      return;
    }
    inputs.setGlobalCheckedItems([]);
    inputs.setPressedSound({ ...program, index });
  });

  // Attaches the chosen course, or detaches it when it is attached already.
  const handleBulkCheck = useStableCallback(() => {
    const { selectedCategory, selectedCourse, queueSounds } = inputs;
    if (selectedCategory === '' || selectedCourse === '') return;
    if (inputs.isAttached) {
      replaceQueue(detachCourse(queueSounds, selectedCategory, selectedCourse));
      return;
    }
    // Gives -1 both when no category is loaded and when the course is not in it; 0 is a valid
    // place, hence the test for below zero.
    const position = inputs.categoryInfo?.courses.findIndex((course) => course._id === selectedCourse) ?? -1;
    // The list is the one shown, so under a search the first match becomes the entry's only
    // program.
    const first = inputs.list[0];
    // A course missing from the loaded category, or with nothing shown, has nothing to play.
    if (position < 0 || !first) return;
    const queue = attachCourse(queueSounds, {
      categoryId: selectedCategory,
      courseId: selectedCourse,
      position,
      playTime: inputs.playTime,
      first,
    });
    replaceQueue(queue);
  });

  return { setIsChecked, onListItemPress, handleBulkCheck };
}
