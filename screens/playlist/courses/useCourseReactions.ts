import { useEffect, useEffectEvent } from 'react';
import type { QueueEntry, Setter } from '../../../player/types';
import type { Course, Program } from '../../../service/records';
import { getCategoryInfo } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CategoryInfo } from '../../../store/subscriptionSlice';
import { activateLowestEntry, activeEntry, courseToFollow, isCategoryAttached } from '../rows/queueEntries';
import { useReplaceQueue } from '../rows/useReplaceQueue';

export interface CourseReactionInputs {
  selectedCategory: string;
  selectedCourse: string;
  setSelectedCourse: Setter<string>;
  setSelectedTones: Setter<Program[]>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  categoryInfo: CategoryInfo | null;
  setList: (courses: Course[]) => void;
  /** Ends rename, sort-and-delete and bulk modes and empties the title input. */
  resetEditing: () => void;
}

/**
 * Keeps the course column in step with the chosen category, its loaded courses and the play
 * queue, so the column follows the course that is playing.
 */
export function useCourseReactions(inputs: CourseReactionInputs): void {
  const dispatch = useAppDispatch();
  const replaceQueue = useReplaceQueue(inputs.setQueueSounds, 'CoursesColumn');
  const { selectedCategory, categoryInfo, queueSounds } = inputs;

  const onCategoryChange = useEffectEvent((categoryId: string) => {
    inputs.setList([]);
    if (categoryId === '') return;
    inputs.setSelectedCourse('');
    // An empty choice stays the same list, so the player does not take it for a new one.
    inputs.setSelectedTones((tones) => (tones.length === 0 ? tones : []));
    inputs.resetEditing();
    const activated = activateLowestEntry(inputs.queueSounds, categoryId);
    if (activated) replaceQueue(activated);
    void dispatch(getCategoryInfo({ _id: categoryId, isPlaylist: true }));
  });

  const onCategoryInfoChange = useEffectEvent((info: CategoryInfo | null) => {
    if (inputs.selectedCategory === '' || !info) return;
    // A load of another category that answered late: its courses must not pass for the chosen one's.
    if (typeof info.info?._id === 'string' && info.info._id !== inputs.selectedCategory) return;
    inputs.setList(Array.isArray(info.courses) ? [...info.courses] : []);
    const active = activeEntry(inputs.queueSounds, inputs.selectedCategory);
    if (active && inputs.selectedCourse === '') inputs.setSelectedCourse(active.courseId);
  });

  const onQueueChange = useEffectEvent((queue: QueueEntry[]) => {
    if (!isCategoryAttached(queue, inputs.selectedCategory)) return;
    const followed = courseToFollow(queue, inputs.selectedCategory, inputs.selectedCourse);
    if (followed !== inputs.selectedCourse) inputs.setSelectedCourse(followed);
  });

  useEffect(() => onCategoryChange(selectedCategory), [selectedCategory]);
  useEffect(() => onCategoryInfoChange(categoryInfo), [categoryInfo]);
  useEffect(() => onQueueChange(queueSounds), [queueSounds]);
}
