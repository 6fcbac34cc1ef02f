import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Setter } from '../../../player/types';
import type { Course } from '../../../service/records';
import { addCourse, editCategoryName, editCoursesOrder, getCategoryInfo } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CategoryInfo } from '../../../store/subscriptionSlice';
import { dialogs } from '../../../utils/platform/dialogs';
import { CREATION_LIMITS, CreationLimitHelpers } from '../categories/creationLimits';
import { isOfficialCourseItem } from '../rows/catalogRules';
import { toggleMarked } from '../rows/markedItems';
import { useBusyAction } from '../rows/useBusyAction';
import { useStableCallback } from '../rows/useStableCallback';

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

// A title of blanks only would show as an empty row; it counts as no title.
const hasText = (title: string) => title.trim() !== '';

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
  const [title, setTitle] = useState('');
  const [isRenameMode, setIsRenameMode] = useState(false);
  const [isSortMode, setIsSortMode] = useState(false);
  const [marked, setMarked] = useState<Course[]>([]);
  const markedIds = useMemo(() => new Set(marked.map((course) => course._id)), [marked]);

  // The reload after an edit is for the category chosen when the edit settles: the user may have
  // moved on meanwhile, and a reload of the old one would show its courses under the new choice.
  const chosenCategory = useRef(selectedCategory);
  useLayoutEffect(() => {
    chosenCategory.current = selectedCategory;
  });
  const reload = useCallback(async () => {
    setTitle('');
    if (chosenCategory.current !== '') {
      await dispatch(getCategoryInfo({ _id: chosenCategory.current, isPlaylist: true }));
    }
  }, [dispatch]);

  // Create and rename share the title: while either is on its way both wait, until the list is back.
  const titleRequest = useBusyAction();
  const runTitleRequest = titleRequest.run;

  const handleAddCourse = useCallback(() => {
    runTitleRequest(() => {
      if (isOfficialCategory || !hasText(title)) return;
      if (!CreationLimitHelpers.canCreateCourse(categoryInfo?.courses)) {
        dialogs.alert(t('AdvancedPlayer.courseLimitExceeded', { count: CREATION_LIMITS.MAX_COURSES_PER_CATEGORY }));
        return;
      }
      const categoryId = selectedCategory;
      const course = selectedCourse !== '' ? selectedCourse : undefined;
      onCreateSent?.();
      return dispatch(addCourse({ categoryId, title, course })).then(reload);
    });
  }, [
    runTitleRequest,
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
      if (isOfficialCategory || isOfficialCourse || !hasText(title)) return;
      if (!isRenameMode) {
        setIsRenameMode(true);
        return;
      }
      if (selectedCategory === '' || selectedCourse === '') return;
      const categoryId = selectedCategory;
      setIsRenameMode(false);
      return dispatch(editCategoryName({ id: selectedCourse, title, selectedCategory: categoryId })).then(reload);
    });
  }, [
    runTitleRequest,
    isOfficialCategory,
    isOfficialCourse,
    title,
    isRenameMode,
    selectedCategory,
    selectedCourse,
    dispatch,
    reload,
  ]);

  const handleDeleteCourse = useCallback(() => {
    if (isOfficialCategory) return;
    if (!isSortMode) {
      setIsSortMode(true);
      return;
    }
    void dispatch(editCoursesOrder({ courses: list, categoryId: selectedCategory }));
    setIsSortMode(false);
    setMarked([]);
  }, [isOfficialCategory, isSortMode, dispatch, list, selectedCategory]);

  const isLocked = useCallback(
    (course: Course) => isOfficialCategory || isOfficialCourseItem(course),
    [isOfficialCategory],
  );

  // Stable, so marking one row does not redraw the others.
  const handleDeleteSingleCourseItem = useStableCallback((course: Course) => {
    if (isLocked(course)) return;
    if (marked.length > 0) setMarked(toggleMarked(marked, course));
    else setDeleteCourses([course]);
  });

  const handleDeleteMultipleCourseItem = useStableCallback((course: Course) => {
    if (!isLocked(course)) setMarked(toggleMarked(marked, course));
  });

  const handleExecuteBulkDelete = useCallback(() => {
    setDeleteCourses(marked);
    setMarked([]);
  }, [marked, setDeleteCourses]);

  const resetEditing = useCallback(() => {
    setIsRenameMode(false);
    setIsSortMode(false);
    setMarked([]);
    setTitle('');
  }, []);

  return {
    title,
    setTitle,
    isTitleBusy: titleRequest.busy,
    isRenameMode,
    isSortMode,
    isBulkMode: marked.length > 0,
    markedIds,
    handleAddCourse,
    handleEditCourse,
    handleDeleteCourse,
    handleDeleteSingleCourseItem,
    handleDeleteMultipleCourseItem,
    handleExecuteBulkDelete,
    resetEditing,
  };
}
