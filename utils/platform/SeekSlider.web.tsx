import { useEffect, useRef } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';
import type { SeekSliderProps } from './seekSliderTypes';
import { sliderKeys } from './sliderKeys';

const THUMB = 20;
const TRACK = 4;

/** The value under a pointer at `clientX` over a track drawn in `box`, the thumb's centre on it. */
export function valueAt(
  clientX: number,
  box: { left: number; width: number },
  minimumValue: number,
  maximumValue: number,
): number {
  const run = Math.max(1, box.width - THUMB);
  const share = Math.min(1, Math.max(0, (clientX - box.left - THUMB / 2) / run));
  return minimumValue + share * (maximumValue - minimumValue);
}

/**
 * The browser's slider. The library's web build keeps where it was laid out and reads every later
 * press against that, so a slider that was laid out while its screen slid in reads presses at the
 * wrong place; this one measures itself at each press and each move of a held pointer. The arrow
 * keys move it by one step (one unit of the value), Home and End to its ends.
 */
export function SeekSlider({
  testID,
  accessibilityLabel,
  value,
  minimumValue,
  maximumValue,
  valueText,
  onValueChange,
  style,
  thumbTintColor,
  minimumTrackTintColor,
  maximumTrackTintColor,
}: SeekSliderProps) {
  const ref = useRef<View | null>(null);
  const held = useRef<number | null>(null);
  const span = maximumValue - minimumValue;
  useEffect(() => {
    // A drag must move the thumb, not scroll the page under it (no style key says this).
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.style.touchAction = 'none';
  }, []);
  const share = span > 0 ? Math.min(1, Math.max(0, (value - minimumValue) / span)) : 0;

  const moveTo = (clientX: number) => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || span <= 0) return;
    const next = valueAt(clientX, node.getBoundingClientRect(), minimumValue, maximumValue);
    if (next !== value) onValueChange(next);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.nativeEvent.button !== 0) return;
    held.current = event.nativeEvent.pointerId;
    const node = ref.current as unknown as HTMLElement | null;
    // The keys then move what was pressed; moves outside the track still belong to this drag.
    node?.focus();
    node?.setPointerCapture(held.current);
    moveTo(event.nativeEvent.clientX);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (held.current === event.nativeEvent.pointerId) moveTo(event.nativeEvent.clientX);
  };
  const release = (event: PointerEvent) => {
    if (held.current === event.nativeEvent.pointerId) held.current = null;
  };

  return (
    <View
      ref={ref}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="adjustable"
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      aria-valuetext={valueText}
      {...sliderKeys({ value, min: minimumValue, max: maximumValue, onChange: onValueChange })}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      style={[styles.box, style]}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.line, { flex: share, backgroundColor: minimumTrackTintColor }]} />
        <View style={[styles.thumb, { backgroundColor: thumbTintColor }]} />
        <View style={[styles.line, { flex: 1 - share, backgroundColor: maximumTrackTintColor }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', userSelect: 'none', cursor: 'pointer' },
  track: { flexDirection: 'row', alignItems: 'center', height: THUMB },
  line: { height: TRACK, borderRadius: TRACK / 2 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
