/*
 * Pins which value each key gives on a 0 to 59 slider, with steps cut off at both ends.
 */
import { sliderStep } from './sliderSteps';

describe('sliderStep', () => {
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 4],
    ['PageUp', 5, 15],
    ['PageDown', 15, 5],
    ['Home', 5, 0],
    ['End', 5, 59],
    // Never past either end.
    ['ArrowRight', 59, 59],
    ['ArrowLeft', 0, 0],
    ['PageUp', 55, 59],
    ['PageDown', 4, 0],
  ])('%s from %d goes to %d', (key, value, next) => {
    expect(sliderStep(key, value, 0, 59)).toBe(next);
  });

  // Null means the key is not used, unlike a step blocked at an end, which returns that end.
  it.each(['Enter', 'Tab', 'a', ' '])('leaves %p to the page', (key) => {
    expect(sliderStep(key, 5, 0, 59)).toBeNull();
  });
});
