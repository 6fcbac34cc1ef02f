/*
 * Draws the category list while it is being sorted and marked for deletion. Every entry, heading
 * or record, is a draggable list entry of equal pitch, and the row's `drag` callback is handed on
 * as its handle. The order after a drop is only reported through `onDragEnd`; the caller decides
 * what becomes of it and passes the new `list` back in.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../../../service/records';
import { DraggableList, type DragEndParams, type RenderDraggableParams } from '../rows/draggable/DraggableList';
import { SORTABLE_ROW_LENGTH, SORTABLE_ROW_PITCH } from '../rows/draggable/reorder';
import type { PlaylistStyles } from '../rows/playlistStyles';
import { SectionDivider } from '../rows/SectionDivider';
import { SortableItem } from '../rows/SortableItem';
import { isDivider, isOwnCategory, type CategoryListEntry } from './categoryList';
import { entryKey } from './CategoryNormalList';

interface CategorySortListProps {
  styles: PlaylistStyles;
  lang: string | null;
  list: CategoryListEntry[];
  /**
   * Records marked for a joint delete. Rows are matched by `_id`, so a record loaded anew still
   * shows its mark.
   */
  marked: readonly Category[];
  onDelete: (category: Category) => void;
  onLongDelete: (category: Category) => void;
  onDragEnd: (params: DragEndParams<CategoryListEntry>) => void;
}

/** The category list of the sort-and-delete mode: own rows are dragged and deleted, official ones stay locked. */
export function CategorySortList({
  styles,
  lang,
  list,
  marked,
  onDelete,
  onLongDelete,
  onDragEnd,
}: CategorySortListProps) {
  const renderItem = useCallback(
    ({ item, drag }: RenderDraggableParams<CategoryListEntry>) => {
      // A heading gets no drag handle here, yet it still takes up a slot, so rows can be dropped
      // above or below it.
      if (isDivider(item)) {
        // Same pitch as the rows, so that the list can place every entry without measuring.
        return (
          <View style={own.dividerSlot}>
            <SectionDivider text={item.text} testID={item.id} />
          </View>
        );
      }
      return (
        <SortableItem
          item={item}
          dragHandle={drag}
          onDelete={onDelete}
          onLongDelete={onLongDelete}
          isDeleteTarget={marked.some((entry) => entry._id === item._id)}
          styles={styles}
          lang={lang}
          isOfficialCategory={!isOwnCategory(item)}
          testIDPrefix="category"
        />
      );
    },
    [marked, onDelete, onLongDelete, styles, lang],
  );
  return (
    <DraggableList
      data={list}
      keyExtractor={entryKey}
      renderItem={renderItem}
      onDragEnd={onDragEnd}
      fixedRowLayout
      style={styles.list}
      testID="category-sort-list"
    />
  );
}

/**
 * Height and margin must add up to exactly one row pitch, because `fixedRowLayout` counts on equal
 * steps. With a length of 40 and a pitch of 46, say, the margin is 6 and the slot takes 46.
 */
const own = StyleSheet.create({
  dividerSlot: {
    height: SORTABLE_ROW_LENGTH,
    marginBottom: SORTABLE_ROW_PITCH - SORTABLE_ROW_LENGTH,
    justifyContent: 'center',
  },
});
