import { useRef } from 'react';
import type { View } from 'react-native';
import type { FirstFocus } from './types';

// A touch screen has no keyboard focus to place; the ref only marks the safe choice.
export const useFirstFocus: FirstFocus = () => useRef<View | null>(null);
