/** Where a key moves a slider of whole steps from `value` within [min, max]; null for a key it does not use. */
export function sliderStep(key: string, value: number, min: number, max: number): number | null {
  const within = (next: number) => Math.min(max, Math.max(min, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - 1);
    case 'PageUp':
      return within(value + 10);
    case 'PageDown':
      return within(value - 10);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}
