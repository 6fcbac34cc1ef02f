// The playlist's shared layer: the rows, lists, buttons and dialog the columns are built from, and
// the rules more than one column asks (official items, queue entries, storing the queue).
export { AutoplayCheckBox, type AutoplayCheckBoxProps } from './AutoplayCheckBox';
export { isOfficialCategoryId, isOfficialCourseId, isOfficialCourseItem, isOwnCategory } from './catalogRules';
export { ColumnButton, type ColumnButtonProps } from './ColumnButton';
export { HeaderBinButton, type HeaderBinButtonProps } from './HeaderBinButton';
export { ListHeader, type ListHeaderProps } from './ListHeader';
export { toggleMarked } from './markedItems';
export { ProgramList, type ProgramListProps } from './ProgramList';
export { SortList, type SortListHeading, type SortListProps } from './SortList';
export { useReplaceQueue } from './useReplaceQueue';
export { useStableCallback } from './useStableCallback';
export { useBusyAction } from './useBusyAction';
export { DeleteModal, deleteQuestion, type DeleteModalProps } from './DeleteModal';
export {
  DraggableList,
  type DragEndParams,
  type DraggableListProps,
  type RenderDraggableParams,
} from './draggable/DraggableList';
export { fixedRowListProps, moveItem, SORTABLE_ROW_LENGTH, SORTABLE_ROW_PITCH } from './draggable/reorder';
export { cutTitle, SORTABLE_TITLE_LIMIT, titleIn } from './itemTitle';
export { playlistStyles, type PlaylistStyles } from './playlistStyles';
export { ProgramItem, type ProgramItemProps } from './ProgramItem';
export type { RowRecord } from './rowTypes';
export { SectionDivider } from './SectionDivider';
export { SelectableItem, type SelectableItemProps } from './SelectableItem';
export { SortableItem, LONG_DELETE_MS, type SortableItemProps } from './SortableItem';
