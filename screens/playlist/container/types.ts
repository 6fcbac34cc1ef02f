import type { Program } from '../../../service/records';

/** A ticked program or tone; the view's starting placeholder belongs to neither column. */
export interface GlobalCheckedItem {
  checkItem: Program;
  source: 'programs' | 'tones' | '';
}

/** The tone being dragged from the library onto the program column. */
export interface DraggingItem {
  item: Program;
  /** Its title as the row shows it. */
  text: string;
  index: number;
}

/** The list starts with one entry that belongs to neither column. */
export const INITIAL_CHECKED_ITEMS: GlobalCheckedItem[] = [
  { checkItem: { _id: '', title: [], waves: {} }, source: '' },
];
