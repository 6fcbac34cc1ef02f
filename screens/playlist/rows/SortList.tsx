import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { DraggableList, type DragEndParams, type RenderDraggableParams } from './draggable/DraggableList';
import { SORTABLE_ROW_LENGTH, SORTABLE_ROW_PITCH } from './draggable/reorder';
import type { PlaylistStyles } from './playlistStyles';
import type { RowRecord } from './rowTypes';
import { SectionDivider } from './SectionDivider';
import { SortableItem } from './SortableItem';
import type { ListReveal } from './useNewRowReveal';

/** A heading between groups of rows (the category list's official and own groups). */
export interface SortListHeading {
  id: string;
  text: string;
}

/** A lock that holds for the whole list, or one that each row answers for itself. */
type Lock<R> = boolean | ((row: R) => boolean);

export interface SortListProps<R extends RowRecord, H extends SortListHeading = never> {
  entries: readonly (R | H)[];
  keyOf: (entry: R | H, index: number) => string;
  /** Tells headings from rows; lists without headings leave it out. */
  isHeading?: (entry: R | H) => entry is H;
  /** Ids of the rows marked for a bulk delete. */
  markedIds: ReadonlySet<string>;
  isOfficialCategory?: Lock<R>;
  isOfficialCourse?: Lock<R>;
  onDelete: (row: R) => void;
  onLongDelete: (row: R) => void;
  onDragEnd: (params: DragEndParams<R | H>) => void;
  /** Rows 40 tall, one every 50, placed without measuring (category and course lists). */
  fixedRowLayout?: boolean;
  lang: string | null;
  styles: PlaylistStyles;
  /** "category", "course" or "program": the list is "<prefix>-sort-list", its rows "<prefix>-row-<id>". */
  testIDPrefix: string;
  /** Brings a newly created row into view. */
  reveal?: ListReveal;
}

const holds = <R,>(lock: Lock<R> | undefined, row: R): boolean =>
  typeof lock === 'function' ? lock(row) : lock === true;

/** The sort-and-delete list of a column: rows are dragged by their handle; official rows stay locked. */
function SortListOf<R extends RowRecord, H extends SortListHeading = never>({
  entries,
  keyOf,
  isHeading,
  markedIds,
  isOfficialCategory,
  isOfficialCourse,
  onDelete,
  onLongDelete,
  onDragEnd,
  fixedRowLayout = false,
  lang,
  styles,
  testIDPrefix,
  reveal,
}: SortListProps<R, H>) {
  const renderItem = useCallback(
    ({ item, drag }: RenderDraggableParams<R | H>) => {
      if (isHeading?.(item)) {
        // Same pitch as the rows, so that the list can place every entry without measuring.
        return (
          <View style={own.headingSlot}>
            <SectionDivider text={item.text} testID={item.id} />
          </View>
        );
      }
      const row = item as R;
      return (
        <SortableItem
          item={row}
          onDelete={onDelete}
          onLongDelete={onLongDelete}
          dragHandle={drag}
          isDeleteTarget={markedIds.has(row._id)}
          styles={styles}
          lang={lang}
          isOfficialCategory={holds(isOfficialCategory, row)}
          isOfficialCourse={holds(isOfficialCourse, row)}
          testIDPrefix={testIDPrefix}
        />
      );
    },
    [isHeading, onDelete, onLongDelete, markedIds, styles, lang, isOfficialCategory, isOfficialCourse, testIDPrefix],
  );
  return (
    <DraggableList
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onDragEnd={onDragEnd}
      fixedRowLayout={fixedRowLayout}
      reveal={reveal}
      style={styles.list}
      testID={`${testIDPrefix}-sort-list`}
    />
  );
}

export const SortList = memo(SortListOf) as typeof SortListOf;

const own = StyleSheet.create({
  headingSlot: {
    height: SORTABLE_ROW_LENGTH,
    marginBottom: SORTABLE_ROW_PITCH - SORTABLE_ROW_LENGTH,
    justifyContent: 'center',
  },
});
