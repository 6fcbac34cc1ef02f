import type { ReactNode } from 'react';

export interface KeepFieldFocusProps {
  children: ReactNode;
}
