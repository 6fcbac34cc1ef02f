// The tone being dragged from the library onto the program column, as the view keeps it.
export type { DraggingItem } from '../container/types';
