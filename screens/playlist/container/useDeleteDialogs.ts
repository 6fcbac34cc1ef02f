import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { QueueEntry, Setter } from '../../../player/types';
import type { Category, Course, Program } from '../../../service/records';
import { deleteCategory, deleteCourse, deleteSound } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CategoryInfo, CourseInfo } from '../../../store/subscriptionSlice';
import { isOfficialCategoryId, isOfficialCourseItem } from '../rows/catalogRules';
import { useReplaceQueue } from '../rows/useReplaceQueue';

interface DeleteInputs {
  publicCategories: readonly Category[];
  categoryInfo: CategoryInfo | null;
  courseInfo: CourseInfo | null;
  selectedCategory: string;
  setSelectedCategory: Setter<string>;
  selectedCourse: string;
  setSelectedCourse: Setter<string>;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
}

/** The queue without the entries that `gone` picks; null when none of them is there. */
function queueWithout(queue: QueueEntry[], gone: (entry: QueueEntry) => boolean): QueueEntry[] | null {
  const kept = queue.filter((entry) => !gone(entry));
  return kept.length < queue.length ? kept : null;
}

/** The records waiting for a delete confirmation, and what "Yes" does with each list. */
export function useDeleteDialogs({
  publicCategories,
  categoryInfo,
  courseInfo,
  selectedCategory,
  setSelectedCategory,
  selectedCourse,
  setSelectedCourse,
  isOfficialCategory,
  isOfficialCourse,
  queueSounds,
  setQueueSounds,
}: DeleteInputs) {
  const dispatch = useAppDispatch();
  const saveQueue = useReplaceQueue(setQueueSounds, 'PlaylistPlayer');
  const [deleteCategories, setDeleteCategories] = useState<Category[]>([]);
  const [deleteCourses, setDeleteCourses] = useState<Course[]>([]);
  const [deletePrograms, setDeletePrograms] = useState<Program[]>([]);
  // The category to choose again once the course column has seen the choice cleared.
  const [reselectCategory, setReselectCategory] = useState<string | null>(null);

  // The category chosen now, for a program delete that settles later.
  const chosenCategory = useRef(selectedCategory);
  useLayoutEffect(() => {
    chosenCategory.current = selectedCategory;
  });

  // Good for the one render that shows the cleared choice; any other choice made meanwhile wins.
  useEffect(() => {
    if (reselectCategory === null) return;
    if (selectedCategory === '') setSelectedCategory(reselectCategory);
    setReselectCategory(null);
  }, [reselectCategory, selectedCategory, setSelectedCategory]);

  const handleExecuteDeleteCategory = useCallback(() => {
    // Official categories never change, whatever reached the list.
    const own = deleteCategories.filter((category) => !isOfficialCategoryId(publicCategories, category._id));
    for (const category of own) void dispatch(deleteCategory(category._id));
    // A deleted category's courses cannot play on, nor be cleared from the queue once its row is gone.
    const ids = new Set(own.map((category) => category._id));
    const queue = queueWithout(queueSounds, (entry) => ids.has(entry.categoryId));
    if (queue) saveQueue(queue);
    if (own.some((category) => category._id === selectedCategory)) setSelectedCategory('');
    setDeleteCategories([]);
  }, [deleteCategories, publicCategories, dispatch, queueSounds, saveQueue, selectedCategory, setSelectedCategory]);

  const handleExecuteDeleteCourses = useCallback(() => {
    const own =
      isOfficialCategory || !selectedCategory ? [] : deleteCourses.filter((course) => !isOfficialCourseItem(course));
    for (const course of own) void dispatch(deleteCourse({ courseId: course._id, categoryId: selectedCategory }));
    // Left in the queue, a deleted course would still play and be chosen again as the active entry.
    const ids = new Set(own.map((course) => course._id));
    const queue = queueWithout(queueSounds, (entry) => ids.has(entry.courseId));
    if (queue) saveQueue(queue);
    if (own.some((course) => course._id === selectedCourse)) setSelectedCourse('');
    setDeleteCourses([]);
    const shown = categoryInfo?.info?._id ?? selectedCategory;
    if (shown) {
      setSelectedCategory('');
      setReselectCategory(shown);
    }
  }, [
    isOfficialCategory,
    selectedCategory,
    deleteCourses,
    dispatch,
    queueSounds,
    saveQueue,
    selectedCourse,
    setSelectedCourse,
    categoryInfo,
    setSelectedCategory,
  ]);

  const handleExecuteDeletePrograms = useCallback(() => {
    const ids = new Set(deletePrograms.map((program) => program._id));
    setDeletePrograms([]);
    // The remaining list replaces the course's programs: it must be the chosen course's own list.
    if (isOfficialCategory || isOfficialCourse || !courseInfo || courseInfo._id !== selectedCourse) return;
    const shownCourse = courseInfo._id;
    const category = selectedCategory;
    const newArray = courseInfo.sounds.filter((sound) => !ids.has(sound._id));
    void dispatch(deleteSound({ courseId: selectedCourse, newArray })).finally(() => {
      // The course comes back only where the choice was left empty meanwhile: another course or
      // category that the user chose while the delete was on its way stays chosen.
      if (chosenCategory.current !== category) return;
      setSelectedCourse((current) => (current === '' ? shownCourse : current));
    });
  }, [
    deletePrograms,
    isOfficialCategory,
    isOfficialCourse,
    courseInfo,
    selectedCategory,
    selectedCourse,
    dispatch,
    setSelectedCourse,
  ]);

  return {
    deleteCategories,
    setDeleteCategories,
    deleteCourses,
    setDeleteCourses,
    deletePrograms,
    setDeletePrograms,
    handleExecuteDeleteCategory,
    handleExecuteDeleteCourses,
    handleExecuteDeletePrograms,
  };
}
