import type { Program } from '../../../service/records';

/** A tone being dragged from the library onto the program column. */
export interface DraggingItem {
  item: Program;
  /** Its title as the row shows it. */
  text: string;
  /** Its row in the library list. */
  index: number;
}
