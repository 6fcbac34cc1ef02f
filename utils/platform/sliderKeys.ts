import type { SliderKeys } from './types';

/** On a device a slider is moved by touch and by the screen reader's adjust gestures. */
export const sliderKeys: SliderKeys = () => ({});
