import { memo, useCallback } from 'react';
import { FlatList, Text, type ListRenderItem } from 'react-native';
import type { Course } from '../../../service/records';
import type { PlaylistStyles } from '../rows/playlistStyles';
import { SelectableItem } from '../rows/SelectableItem';
import type { ListReveal } from '../rows/useNewRowReveal';

export interface CourseListProps {
  courses: readonly Course[];
  selectedCourse: string;
  /** Ids of the category's courses that are in the play queue. */
  attachedIds: ReadonlySet<string>;
  onPress: (courseId: string) => void;
  lang: string | null;
  styles: PlaylistStyles;
  /** Brings a newly created course into view. */
  reveal?: ListReveal;
  /** Shown in place of the rows when there are none; nothing when absent. */
  emptyText?: string;
}

const keyOf = (course: Course) => course._id;

/** The normal-mode list: a press chooses the course. */
export const CourseList = memo(function CourseList({
  courses,
  selectedCourse,
  attachedIds,
  onPress,
  lang,
  styles,
  reveal,
  emptyText,
}: CourseListProps) {
  const renderItem: ListRenderItem<Course> = useCallback(
    ({ item }) => (
      <SelectableItem
        item={item}
        // Only the chosen row sees the choice, so a new choice redraws two rows, not all.
        selectedItem={item._id === selectedCourse ? selectedCourse : null}
        onListItemPress={onPress}
        lang={lang}
        styles={styles}
        isAttached={attachedIds.has(item._id)}
        testIDPrefix="course"
      />
    ),
    [selectedCourse, onPress, lang, styles, attachedIds],
  );
  return (
    <FlatList
      ref={reveal?.attachList}
      onScrollToIndexFailed={reveal?.onScrollToIndexFailed}
      data={courses}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
      testID="course-list"
      ListEmptyComponent={
        emptyText ? (
          <Text style={styles.emptyText} testID="course-list-empty">
            {emptyText}
          </Text>
        ) : null
      }
    />
  );
});
