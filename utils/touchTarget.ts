import type { ViewStyle } from 'react-native';

/** The smallest box, in points, that a finger hits reliably. */
export const TOUCH_TARGET = 44;

/**
 * Style for a pressable box around a control drawn `drawnHeight` points high: the box itself is
 * at least TOUCH_TARGET square (a browser hit-tests the element, a hit slop does not carry over),
 * and negative margins give the extra height back so the layout stays as drawn.
 */
export function touchBox(drawnHeight: number): ViewStyle {
  const extra = Math.max(0, (TOUCH_TARGET - drawnHeight) / 2);
  return {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginVertical: -extra,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
