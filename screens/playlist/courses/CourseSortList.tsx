/*
 * Courses are shown as draggable rows that can also be deleted or marked. Each row gets its drag
 * handle from the list and its marked and locked state from the props, and the reordered array
 * goes to the owner when a drag ends. The order is not stored here, so the owner has to pass the
 * new one back as `courses`.
 */
import { memo, useCallback } from 'react';
import type { Course } from '../../../service/records';
import {
  DraggableList,
  SortableItem,
  type DragEndParams,
  type PlaylistStyles,
  type RenderDraggableParams,
} from '../rows';
import { isOfficialCourseItem } from './courseQueue';

export interface CourseSortListProps {
  courses: readonly Course[];
  /** Ids of the courses marked for a bulk delete. */
  markedIds: ReadonlySet<string>;
  isOfficialCategory: boolean;
  onDelete: (course: Course) => void;
  onLongDelete: (course: Course) => void;
  /**
   * Receives the whole reordered array, not the indices of the move.
   */
  onDragEnd: (courses: Course[]) => void;
  lang: string | null;
  styles: PlaylistStyles;
}

const keyOf = (course: Course) => course._id;

/** The sort-and-delete list: rows are dragged by their handle; official courses stay locked. */
export const CourseSortList = memo(function CourseSortList({
  courses,
  markedIds,
  isOfficialCategory,
  onDelete,
  onLongDelete,
  onDragEnd,
  lang,
  styles,
}: CourseSortListProps) {
  // `markedIds` is a dependency, so marking a course yields a new renderer and the rows can show
  // the change.
  const renderItem = useCallback(
    ({ item, drag }: RenderDraggableParams<Course>) => (
      <SortableItem
        item={item}
        onDelete={onDelete}
        onLongDelete={onLongDelete}
        dragHandle={drag}
        isDeleteTarget={markedIds.has(item._id)}
        styles={styles}
        lang={lang}
        isOfficialCategory={isOfficialCategory}
        isOfficialCourse={isOfficialCourseItem(item)}
        testIDPrefix="course"
      />
    ),
    [onDelete, onLongDelete, markedIds, styles, lang, isOfficialCategory],
  );
  const dragEnd = useCallback(({ data }: DragEndParams<Course>) => onDragEnd(data), [onDragEnd]);
  return (
    <DraggableList
      data={courses}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onDragEnd={dragEnd}
      fixedRowLayout
      style={styles.list}
      testID="course-sort-list"
    />
  );
});
