/*
 * Shows the courses of the chosen category and lets the user choose, queue, sort and edit them.
 * The loaded category sits in the store, while the shown order is local `list` state that the
 * reactions hook fills and dragging rearranges. Editing and reactions are separate hooks joined
 * here: editing works on the list, and reactions receive its reset function along with the setters
 * for course, header choice and queue. Attaching the whole category builds a new queue from the
 * list and hands it to `replaceQueue`, whereas an already attached category only opens the
 * question whether to clear it.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import type { QueueEntry, Setter } from '../../player/types';
import type { Course, Program } from '../../service/records';
import { useAppSelector } from '../../store/hooks';
import { attachAllCourses, isCategoryAttached } from './rows/queueEntries';
import { BulkSelectButton } from './courses/BulkSelectButton';
import { CourseButtons } from './courses/CourseButtons';
import { CourseList } from './courses/CourseList';
import { useCourseEditing } from './courses/useCourseEditing';
import { useCourseReactions } from './courses/useCourseReactions';
import type { PlaylistStyles } from './rows';
import { isOfficialCourseItem } from './rows/catalogRules';
import type { DragEndParams } from './rows/draggable/DraggableList';
import { ListHeader } from './rows/ListHeader';
import { SortList } from './rows/SortList';
import { useNewRowReveal } from './rows/useNewRowReveal';
import { useReplaceQueue } from './rows/useReplaceQueue';
import { OfflineMark } from './rows/OfflineMark';
import { useEmptyListText } from './rows/useEmptyListText';

export interface CoursesColumnProps {
  styles: PlaylistStyles;
  lang: string | null;
  /** Id of the chosen course; empty when none. */
  selectedCourse: string;
  setSelectedCourse: Setter<string>;
  /** Id of the chosen category; empty when none. */
  selectedCategory: string;
  setSelectedTones: Setter<Program[]>;
  setDeleteCourses: Setter<Course[]>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  setIsClearAttendedCoursesModalOpen: Setter<boolean>;
  /**
   * Locks sort mode in the header and is passed on to the buttons, the editing hook and the sort
   * list. The attach button does not depend on it.
   */
  isOfficialCategory: boolean;
  /** The chosen course is official. */
  isOfficialCourse: boolean;
}

/** The courses of the chosen category: chooses, queues and edits them. */
export function CoursesColumn(props: CoursesColumnProps) {
  const { styles, lang, selectedCourse, setSelectedCourse, selectedCategory, queueSounds, setQueueSounds } = props;
  const { t } = useTranslation();
  const categoryInfo = useAppSelector((state) => state.subscribtion.categoryInfo);
  const coursesLoading = useAppSelector((state) => state.loaders.coursesLoading);
  const offline = useAppSelector((state) => !state.connection.reachable);
  // Tells a load that has ended from one that has not begun. Just after a switch the store may
  // still name the previous category with nothing loading; without this check the text would
  // briefly report a failure.
  const requested = useAppSelector((state) => state.subscribtion.currentCategoryId === selectedCategory);
  // Loading until the chosen category's load has ended; failed when it ended without its answer.
  const loadState =
    categoryInfo?.info._id === selectedCategory ? 'loaded' : requested && !coursesLoading ? 'failed' : 'loading';
  const emptyText = useEmptyListText(loadState, t('CourseList.dontHaveCourses'));
  // A local copy, because dragging changes the order before it is saved. It can hold courses of
  // the previous category until the reactions hook sets it anew.
  const [list, setList] = useState<Course[]>([]);
  const replaceQueue = useReplaceQueue(setQueueSounds, 'CoursesColumn');
  // Takes over the complete list in its new order and sends nothing. Saving is a separate step
  // that works from this `list`, so the dragged order must be in state by then.
  const dragEnd = useCallback(({ data }: DragEndParams<Course>) => setList(data), []);

  // Has to precede the editing hook, which calls `expectNewRow` once a create has been sent.
  const reveal = useNewRowReveal(list, courseKey);
  const editing = useCourseEditing({
    selectedCategory,
    selectedCourse,
    isOfficialCategory: props.isOfficialCategory,
    isOfficialCourse: props.isOfficialCourse,
    categoryInfo,
    list,
    setDeleteCourses: props.setDeleteCourses,
    onCreateSent: reveal.expectNewRow,
  });
  // Comes after the editing hook because it needs `resetEditing` from it.
  useCourseReactions({
    selectedCategory,
    selectedCourse,
    setSelectedCourse,
    setSelectedTones: props.setSelectedTones,
    queueSounds,
    setQueueSounds,
    categoryInfo,
    setList,
    resetEditing: editing.resetEditing,
  });

  const isAttached = isCategoryAttached(queueSounds, selectedCategory);
  // Filters by category first, since the same course id may be queued under another one. With
  // `other/b` and `cat/a` queued and `cat` chosen, the set holds only `a`, and `b` is not marked
  // as attached.
  const attachedIds = useMemo(
    () => new Set(queueSounds.filter((entry) => entry.categoryId === selectedCategory).map((entry) => entry.courseId)),
    [queueSounds, selectedCategory],
  );

  const { setIsClearAttendedCoursesModalOpen } = props;
  // One button with two meanings, decided by the queue as last rendered. Returning early matters:
  // going on would append the courses of an attached category a second time.
  const handleAttachedCourses = useCallback(() => {
    if (isAttached) {
      setIsClearAttendedCoursesModalOpen(true);
      return;
    }
    // Gives no queue when there is nothing to append, for example when each course is empty.
    // Skipping the replacement then leaves both the shown and the stored queue untouched.
    const queue = attachAllCourses(queueSounds, list, selectedCategory, selectedCourse);
    if (queue) replaceQueue(queue);
  }, [
    isAttached,
    setIsClearAttendedCoursesModalOpen,
    queueSounds,
    list,
    selectedCategory,
    selectedCourse,
    replaceQueue,
  ]);

  // Passes on only the id and stays the same function between renders, so course rows do not get a
  // new `onPress` each time.
  const choose = useCallback((courseId: string) => setSelectedCourse(courseId), [setSelectedCourse]);

  return (
    <View style={styles.column} testID="courses-column">
      <CourseButtons
        styles={styles}
        title={editing.title}
        onTitleChange={editing.setTitle}
        isRenameMode={editing.isRenameMode}
        isOfficialCategory={props.isOfficialCategory}
        isOfficialCourse={props.isOfficialCourse}
        isBusy={editing.isTitleBusy}
        emptyName={editing.emptyName}
        onCreate={editing.handleAddCourse}
        onRename={editing.handleEditCourse}
      />
      <View style={styles.listBox}>
        <ListHeader
          styles={styles}
          label={t('AdvancedPlayer.course')}
          isSortMode={editing.isSortMode}
          isModeLocked={props.isOfficialCategory || offline}
          onModePress={editing.handleDeleteCourse}
          isLoading={coursesLoading}
          isBulkMode={editing.isBulkMode}
          onBulkDelete={editing.handleExecuteBulkDelete}
          testIDPrefix="course"
          loadingTestID="courses-loading"
        >
          {selectedCategory !== '' && !coursesLoading ? (
            <BulkSelectButton isAttached={isAttached} onPress={handleAttachedCourses} />
          ) : null}
          <OfflineMark testID="courses-offline" />
        </ListHeader>
        {editing.isSortMode ? (
          <SortList<Course>
            entries={list}
            keyOf={courseKey}
            markedIds={editing.markedIds}
            isOfficialCategory={props.isOfficialCategory}
            isOfficialCourse={isOfficialCourseItem}
            onDelete={editing.handleDeleteSingleCourseItem}
            onLongDelete={editing.handleDeleteMultipleCourseItem}
            onDragEnd={dragEnd}
            fixedRowLayout
            lang={lang}
            styles={styles}
            testIDPrefix="course"
            reveal={reveal.list}
          />
        ) : (
          <CourseList
            courses={list}
            selectedCourse={selectedCourse}
            attachedIds={attachedIds}
            onPress={choose}
            lang={lang}
            styles={styles}
            reveal={reveal.list}
            emptyText={selectedCategory !== '' ? emptyText : undefined}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the reveal hook and the sort list, so both identify a row by the same key. Standing
 * outside the component, it keeps one identity across renders.
 */
const courseKey = (course: Course) => course._id;
