import { useEffect, useEffectEvent, useRef } from 'react';
import type { PressedSound, QueueEntry, Setter } from '../../../player/types';
import type { Program } from '../../../service/records';
import { getCourseInfo } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CategoryInfo, CourseInfo } from '../../../store/subscriptionSlice';
import { activateCourse, DEFAULT_ENTRY_TIME, soundsOf } from '../rows/queueEntries';
import { useReplaceQueue } from '../rows/useReplaceQueue';
import { startsWith, tickedOf, type CheckedItem } from './checkedItems';
import { filterPrograms } from './filterPrograms';

export interface ProgramReactionInputs {
  lang: string | null;
  selectedCategory: string;
  selectedCourse: string;
  isAttached: boolean;
  entryData: readonly Program[];
  isPause: boolean;
  categoryInfo: CategoryInfo | null;
  courseInfo: CourseInfo | null;
  search: string;
  setSearch: (text: string) => void;
  setList: (programs: Program[]) => void;
  globalCheckedItems: CheckedItem[];
  setGlobalCheckedItems: Setter<CheckedItem[]>;
  setSelectedTones: Setter<Program[]>;
  setPressedSound: Setter<PressedSound | null>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  setPlayTime: Setter<string>;
  /** Ends sort-and-delete and bulk modes. */
  resetEditing: () => void;
}

/**
 * The program column's reactions. Effects run in the order they are declared, so when several
 * inputs change together they are handled in this order: sound stopped, queue, ticks, course,
 * category, course left the queue; then the list is filtered again.
 */
export function useProgramReactions(inputs: ProgramReactionInputs): void {
  const dispatch = useAppDispatch();
  const replaceQueue = useReplaceQueue(inputs.setQueueSounds, 'ProgramsColumn');
  const { isPause, queueSounds, globalCheckedItems, selectedCourse, selectedCategory, isAttached } = inputs;
  const { categoryInfo, courseInfo, search, lang } = inputs;

  const onPauseChange = useEffectEvent((playing: boolean) => {
    // An empty list stays the same list: a fresh one would count as new ticks and restart the count.
    if (!playing && !inputs.isAttached) inputs.setGlobalCheckedItems((items) => (items.length === 0 ? items : []));
  });

  const onQueueChange = useEffectEvent((queue: QueueEntry[]) => {
    if (!inputs.isAttached) return;
    inputs.setPressedSound(null);
    inputs.setSelectedTones([...inputs.entryData]);
    const first = queue.find((entry) => entry.courseId === inputs.selectedCourse);
    if (first) inputs.setPlayTime(first.time);
  });

  const onTicksChange = useEffectEvent((items: CheckedItem[]) => {
    if ((!inputs.isAttached && items.length === 0) || startsWith(items, 'programs')) {
      inputs.setSelectedTones(tickedOf(items, 'programs'));
    }
  });

  const onCourseChange = useEffectEvent((courseId: string) => {
    inputs.setList([]);
    inputs.setSearch('');
    if (courseId === '') return;
    if (inputs.isAttached) {
      inputs.setGlobalCheckedItems([]);
      inputs.setSelectedTones([]);
      replaceQueue(activateCourse(inputs.queueSounds, courseId));
    } else {
      inputs.setPlayTime(DEFAULT_ENTRY_TIME);
    }
    void dispatch(getCourseInfo({ _id: courseId }));
  });

  const onCategoryChange = useEffectEvent(() => {
    inputs.setList([]);
    // Empty lists stay the same lists, so a pressed program's count goes on while the user browses.
    inputs.setGlobalCheckedItems((items) => (items.length === 0 ? items : []));
    inputs.setSelectedTones((tones) => (tones.length === 0 ? tones : []));
    inputs.resetEditing();
    inputs.setSearch('');
  });

  const onDetached = useEffectEvent(() => inputs.setGlobalCheckedItems([]));

  const refilter = useEffectEvent(() => {
    if (inputs.selectedCourse === '') return;
    const course = inputs.categoryInfo?.courses.find((item) => item._id === inputs.selectedCourse);
    if (!course || !Array.isArray(course.sounds)) return;
    inputs.setList(filterPrograms(soundsOf(course), inputs.search, inputs.lang));
    // Chosen before its category had landed, or with the category reloaded since, the course is
    // not the loaded one; copy and delete work on the loaded course, so it is rebuilt now.
    if (inputs.courseInfo?._id !== course._id) void dispatch(getCourseInfo({ _id: course._id }));
  });

  const wasAttached = useRef(isAttached);

  useEffect(() => onPauseChange(isPause), [isPause]);
  useEffect(() => onQueueChange(queueSounds), [queueSounds]);
  useEffect(() => onTicksChange(globalCheckedItems), [globalCheckedItems]);
  useEffect(() => onCourseChange(selectedCourse), [selectedCourse]);
  useEffect(() => onCategoryChange(), [selectedCategory]);
  useEffect(() => {
    if (wasAttached.current && !isAttached) onDetached();
    wasAttached.current = isAttached;
  }, [isAttached]);
  useEffect(() => refilter(), [categoryInfo, courseInfo, isAttached, search, lang]);
}
