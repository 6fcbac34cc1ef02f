import { sliderStep } from '../sliderSteps';
import type { SliderKeys } from './types';

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

/** The browser's slider takes the focus and moves by the arrow, page, Home and End keys. */
export const sliderKeys: SliderKeys = ({ value, min, max, onChange }) => ({
  focusable: true,
  onKeyDown: (event: KeyEvent) => {
    const next = sliderStep(event.key, value, min, max);
    if (next === null) return;
    // The page must not scroll under the keys that move the slider.
    event.preventDefault();
    if (next !== value) onChange(next);
  },
});
