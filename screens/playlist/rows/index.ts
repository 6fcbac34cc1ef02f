// The rows and dialog the playlist columns are built from.
export { AutoplayCheckBox, type AutoplayCheckBoxProps } from './AutoplayCheckBox';
export { DeleteModal, deleteQuestion, type DeleteModalProps } from './DeleteModal';
export {
  DraggableList,
  type DragEndParams,
  type DraggableListProps,
  type RenderDraggableParams,
} from './draggable/DraggableList';
export { fixedRowListProps, moveItem, SORTABLE_ROW_LENGTH, SORTABLE_ROW_PITCH } from './draggable/reorder';
export { cutTitle, SORTABLE_TITLE_LIMIT, titleIn } from './itemTitle';
export { COLOURS, playlistStyles, type PlaylistStyles } from './playlistStyles';
export { ProgramItem, type ProgramItemProps } from './ProgramItem';
export type { RowRecord } from './rowTypes';
export { SectionDivider } from './SectionDivider';
export { SelectableItem, type SelectableItemProps } from './SelectableItem';
export { SortableItem, LONG_DELETE_MS, type SortableItemProps } from './SortableItem';
