import { createContext } from 'react';

/** What a lifted row's handle reports to its list while the finger moves. */
export interface DragControls {
  move(dy: number): void;
  drop(): void;
  cancel(): void;
}

export const DragContext = createContext<DragControls | null>(null);

/** Index of the lifted row, so that its cell can be drawn above its neighbours. */
export const LiftedIndexContext = createContext<number | null>(null);
