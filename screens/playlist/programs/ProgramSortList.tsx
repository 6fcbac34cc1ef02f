/*
 * Shows the programs as draggable rows with delete actions and passes every gesture up through
 * callbacks. The order lives with the parent: a drop reports the whole reordered list, and the
 * parent has to hand it back as programs.
 */
import { memo, useCallback } from 'react';
import type { Program } from '../../../service/records';
import {
  DraggableList,
  SortableItem,
  type DragEndParams,
  type PlaylistStyles,
  type RenderDraggableParams,
} from '../rows';

export interface ProgramSortListProps {
  programs: readonly Program[];
  /**
   * Ids, not rows: a program held twice by the course shows both of its rows as delete targets.
   */
  markedIds: ReadonlySet<string>;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
  onDelete: (program: Program) => void;
  onLongDelete: (program: Program) => void;
  onDragEnd: (programs: Program[]) => void;
  lang: string | null;
  styles: PlaylistStyles;
}

/**
 * The index keeps keys apart when an id occurs twice: "a" at places 0 and 2 gives a:0 and a:2.
 */
const keyOf = (program: Program, index: number) => `${program._id}:${index}`;

/** The sort-and-delete list of the chosen course's programs. */
export const ProgramSortList = memo(function ProgramSortList({
  programs,
  markedIds,
  isOfficialCategory,
  isOfficialCourse,
  onDelete,
  onLongDelete,
  onDragEnd,
  lang,
  styles,
}: ProgramSortListProps) {
  // markedIds must be a new set whenever the marks change; a set changed in place would leave this
  // callback, and so the rows, as they were.
  const renderItem = useCallback(
    ({ item, drag }: RenderDraggableParams<Program>) => (
      <SortableItem
        item={item}
        onDelete={onDelete}
        onLongDelete={onLongDelete}
        dragHandle={drag}
        isDeleteTarget={markedIds.has(item._id)}
        styles={styles}
        lang={lang}
        isOfficialCategory={isOfficialCategory}
        isOfficialCourse={isOfficialCourse}
        testIDPrefix="program"
      />
    ),
    [onDelete, onLongDelete, markedIds, styles, lang, isOfficialCategory, isOfficialCourse],
  );
  const dragEnd = useCallback(({ data }: DragEndParams<Program>) => onDragEnd(data), [onDragEnd]);
  return (
    <DraggableList
      data={programs}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onDragEnd={dragEnd}
      style={styles.list}
      testID="program-sort-list"
    />
  );
});
