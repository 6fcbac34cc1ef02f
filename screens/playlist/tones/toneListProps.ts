import type { ProgramListProps } from '../rows/ProgramList';

/** The tone library's list: a program list of fixed-height rows, none of them shown pressed. */
export type ToneListProps = Omit<ProgramListProps, 'pressedId' | 'rowLength'> & {
  /** Every row takes exactly this room, its gap included. */
  rowLength: number;
};
