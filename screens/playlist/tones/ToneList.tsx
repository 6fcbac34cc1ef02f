import type { ComponentType } from 'react';
import { ProgramList } from '../rows/ProgramList';
import type { ToneListProps } from './toneListProps';

/** The platform's own list recycles rows; it places them by their fixed length. */
export const ToneList: ComponentType<ToneListProps> = ProgramList;
