import type { ReactNode } from 'react';

// A native app that exits is gone; nothing to draw in its place.
export function ClosedGate({ children }: { children: ReactNode }) {
  return children;
}
