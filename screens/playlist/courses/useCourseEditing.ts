/*
 * Course edits go through a shared title-editing state: create and rename send the typed title and
 * then reload the category, while deletes are only handed to the confirmation list. One button
 * switches sort mode on and, at its second press, sends the shown order. Marking rows in that mode
 * turns a single delete into a bulk one. Each handler first rules out official categories or
 * courses where its action would change them.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Setter } from '../../../player/types';
import type { Course } from '../../../service/records';
import { addCourse, editCategoryName, editCoursesOrder, getCategoryInfo } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CategoryInfo } from '../../../store/subscriptionSlice';
import { dialogs } from '../../../utils/platform/dialogs';
import { CREATION_LIMITS, CreationLimitHelpers } from '../categories/creationLimits';
import { isOfficialCourseItem } from '../rows/catalogRules';
import { useStableCallback } from '../rows/useStableCallback';
import { useTitleEditing } from '../rows/useTitleEditing';
import { hasText } from '../../user/hasText';

export interface CourseEditingInputs {
  selectedCategory: string;
  selectedCourse: string;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
  categoryInfo: CategoryInfo | null;
  /** The courses as the column shows them. */
  list: Course[];
  setDeleteCourses: Setter<Course[]>;
  /** Told when a create is sent, before its reply. */
  onCreateSent?: () => void;
}

/** Create, rename, reorder and delete of the courses of an own category. */
export function useCourseEditing(inputs: CourseEditingInputs) {
  const {
    selectedCategory,
    selectedCourse,
    isOfficialCategory,
    isOfficialCourse,
    categoryInfo,
    list,
    setDeleteCourses,
    onCreateSent,
  } = inputs;
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const editing = useTitleEditing<Course>();
  const { title, isRenameMode, setIsRenameMode, isSortMode, setIsSortMode, marked, setMarked } = editing;
  const { runTitleRequest, sendTitle, needsName, toggle } = editing;

  // The reload after an edit is for the category chosen when the edit settles: the user may have
  // moved on meanwhile, and a reload of the old one would show its courses under the new choice.
  const chosenCategory = useRef(selectedCategory);
  // Without a dependency list this runs after every commit, so the ref holds the latest choice by
  // the time a request settles.
  useLayoutEffect(() => {
    chosenCategory.current = selectedCategory;
  });
  const reload = useCallback(async () => {
    // With no category chosen there is nothing to reload.
    if (chosenCategory.current !== '') {
      await dispatch(getCategoryInfo({ _id: chosenCategory.current, isPlaylist: true }));
    }
  }, [dispatch]);

  const handleAddCourse = useCallback(() => {
    runTitleRequest(() => {
      // `needsName` comes before the limit check, so a press without a name never raises the limit
      // alert.
      if (isOfficialCategory || needsName()) return;
      if (!CreationLimitHelpers.canCreateCourse(categoryInfo?.courses)) {
        dialogs.alert(t('AdvancedPlayer.courseLimitExceeded', { count: CREATION_LIMITS.MAX_COURSES_PER_CATEGORY }));
        return;
      }
      const categoryId = selectedCategory;
      // An empty string means that no course is chosen; the action then gets `undefined` in place
      // of an empty id.
      const course = selectedCourse !== '' ? selectedCourse : undefined;
      // Called only once all checks have passed, so a refused create is not announced.
      onCreateSent?.();
      return sendTitle(
        () =>
          dispatch(addCourse({ categoryId, title, course })).then((result) => ({
            ok: addCourse.fulfilled.match(result),
          })),
        reload,
      );
    });
  }, [
    runTitleRequest,
    needsName,
    sendTitle,
    isOfficialCategory,
    title,
    categoryInfo,
    t,
    selectedCategory,
    selectedCourse,
    onCreateSent,
    dispatch,
    reload,
  ]);

  const handleEditCourse = useCallback(() => {
    runTitleRequest(() => {
      // The title is checked before the mode, so with a blank field even the first press does
      // nothing.
      if (isOfficialCategory || isOfficialCourse || !hasText(title)) return;
      // Renaming takes two presses: the first switches rename mode on, the second sends the title.
      if (!isRenameMode) {
        setIsRenameMode(true);
        return;
      }
      if (selectedCategory === '' || selectedCourse === '') return;
      const categoryId = selectedCategory;
      // The mode ends before the request is sent, not when the reply arrives.
      setIsRenameMode(false);
      return sendTitle(async () => {
        const result = await dispatch(editCategoryName({ id: selectedCourse, title, selectedCategory: categoryId }));
        return { ok: editCategoryName.fulfilled.match(result) };
      }, reload);
    });
  }, [
    runTitleRequest,
    sendTitle,
    setIsRenameMode,
    isOfficialCategory,
    isOfficialCourse,
    title,
    isRenameMode,
    selectedCategory,
    selectedCourse,
    dispatch,
    reload,
  ]);

  // The first press only enters sort mode. The second sends the list as shown, even if no row was
  // moved, then leaves the mode and drops the marks.
  const handleDeleteCourse = useCallback(() => {
    if (isOfficialCategory) return;
    if (!isSortMode) {
      setIsSortMode(true);
      return;
    }
    void dispatch(editCoursesOrder({ courses: list, categoryId: selectedCategory }));
    setIsSortMode(false);
    setMarked([]);
  }, [isOfficialCategory, isSortMode, setIsSortMode, setMarked, dispatch, list, selectedCategory]);

  const isLocked = useCallback(
    (course: Course) => isOfficialCategory || isOfficialCourseItem(course),
    [isOfficialCategory],
  );

  // Stable, so marking one row does not redraw the others.
  const handleDeleteSingleCourseItem = useStableCallback((course: Course) => {
    if (isLocked(course)) return;
    // While any row is marked, a press changes the marks instead of asking to delete. With none
    // marked, pressing course A hands over [A]; with B marked, it toggles A.
    if (marked.length > 0) toggle(course);
    else setDeleteCourses([course]);
  });

  // Starts marking even when no row is marked yet, which a single press cannot do.
  const handleDeleteMultipleCourseItem = useStableCallback((course: Course) => {
    if (!isLocked(course)) toggle(course);
  });

  // Moves the marked courses to the confirmation list and clears the marks, which ends bulk mode
  // while sort mode stays on.
  const handleExecuteBulkDelete = useCallback(() => {
    setDeleteCourses(marked);
    setMarked([]);
  }, [marked, setMarked, setDeleteCourses]);

  return {
    title,
    setTitle: editing.setTitle,
    isTitleBusy: editing.isTitleBusy,
    emptyName: editing.emptyName,
    isRenameMode,
    isSortMode,
    isBulkMode: marked.length > 0,
    markedIds: editing.markedIds,
    handleAddCourse,
    handleEditCourse,
    handleDeleteCourse,
    handleDeleteSingleCourseItem,
    handleDeleteMultipleCourseItem,
    handleExecuteBulkDelete,
    resetEditing: editing.resetEditing,
  };
}
