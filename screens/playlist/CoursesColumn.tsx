import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { QueueEntry, Setter } from '../../player/types';
import type { Course, Program } from '../../service/records';
import { useAppSelector } from '../../store/hooks';
import { attachAllCourses, isCategoryAttached } from './courses/courseQueue';
import { CourseButtons } from './courses/CourseButtons';
import { CourseList } from './courses/CourseList';
import { CourseListHeader } from './courses/CourseListHeader';
import { CourseSortList } from './courses/CourseSortList';
import { useCourseEditing } from './courses/useCourseEditing';
import { useCourseReactions } from './courses/useCourseReactions';
import type { PlaylistStyles } from './rows';
import { useReplaceQueue } from './shared/useReplaceQueue';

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
  isOfficialCategory: boolean;
  /** The chosen course is official. */
  isOfficialCourse: boolean;
}

/** The courses of the chosen category: chooses, queues and edits them. */
export function CoursesColumn(props: CoursesColumnProps) {
  const { styles, lang, selectedCourse, setSelectedCourse, selectedCategory, queueSounds, setQueueSounds } = props;
  const categoryInfo = useAppSelector((state) => state.subscribtion.categoryInfo);
  const coursesLoading = useAppSelector((state) => state.loaders.coursesLoading);
  const [list, setList] = useState<Course[]>([]);
  const replaceQueue = useReplaceQueue(setQueueSounds, 'CoursesColumn');

  const editing = useCourseEditing({
    selectedCategory,
    selectedCourse,
    isOfficialCategory: props.isOfficialCategory,
    isOfficialCourse: props.isOfficialCourse,
    categoryInfo,
    list,
    setDeleteCourses: props.setDeleteCourses,
  });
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
  const attachedIds = useMemo(
    () => new Set(queueSounds.filter((entry) => entry.categoryId === selectedCategory).map((entry) => entry.courseId)),
    [queueSounds, selectedCategory],
  );

  const { setIsClearAttendedCoursesModalOpen } = props;
  const handleAttachedCourses = useCallback(() => {
    if (isAttached) {
      setIsClearAttendedCoursesModalOpen(true);
      return;
    }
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
        onCreate={editing.handleAddCourse}
        onRename={editing.handleEditCourse}
      />
      <View style={styles.listBox}>
        <CourseListHeader
          styles={styles}
          isSortMode={editing.isSortMode}
          isBulkMode={editing.isBulkMode}
          isOfficialCategory={props.isOfficialCategory}
          showsBulkSelect={selectedCategory !== '' && !coursesLoading}
          isCategoryAttached={isAttached}
          isLoading={coursesLoading}
          onModePress={editing.handleDeleteCourse}
          onBulkSelect={handleAttachedCourses}
          onBulkDelete={editing.handleExecuteBulkDelete}
        />
        {editing.isSortMode ? (
          <CourseSortList
            courses={list}
            markedIds={editing.markedIds}
            isOfficialCategory={props.isOfficialCategory}
            onDelete={editing.handleDeleteSingleCourseItem}
            onLongDelete={editing.handleDeleteMultipleCourseItem}
            onDragEnd={setList}
            lang={lang}
            styles={styles}
          />
        ) : (
          <CourseList
            courses={list}
            selectedCourse={selectedCourse}
            attachedIds={attachedIds}
            onPress={choose}
            lang={lang}
            styles={styles}
          />
        )}
      </View>
    </View>
  );
}
