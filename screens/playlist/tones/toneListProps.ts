import type { ProgramListProps } from '../rows/ProgramList';
import type { ScrollMetrics } from './paging';

/** The tone library's list: a program list of fixed-height rows, none of them shown pressed. */
export type ToneListProps = Omit<ProgramListProps, 'pressedId' | 'rowLength' | 'onScroll'> & {
  /** Every row takes exactly this room, its gap included. */
  rowLength: number;
  /** Reports scrolling, so the next page can be asked for at the end. */
  onScroll?: (event: { nativeEvent: ScrollMetrics }) => void;
};
