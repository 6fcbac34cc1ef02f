/*
 * Splits a time string into hours and minutes, lets one slider move each, and joins them again for
 * the parent. A drag is read as a whole number by `fromDrag` and stored in state; an effect then
 * corrects the pair, writes back what changed and reports the result. `UnitSlider` holds no state
 * of its own: it draws the value it is given and sends changes up.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily, isShortScreen, normalize } from '../utils/metrics';
import { sliderKeys } from '../utils/platform/sliderKeys';
import { correctTime, draggedHours, draggedMinutes, formatTime, MAX_HOURS, MAX_MINUTES, splitTime } from './timerTime';
import { textOr as text } from './textOr';

/**
 * `initialTime` counts on the first render and later changes to it are ignored. `onTimeChange` is
 * also called once the sliders appear, before any drag, so the parent learns of a corrected
 * starting time.
 */
export interface TimerSliderProps {
  initialTime: string;
  onTimeChange: (time: string) => void;
}

/** Two sliders, hours and minutes; every change reports the corrected time. */
export function TimerSlider({ initialTime, onTimeChange }: TimerSliderProps) {
  const { t } = useTranslation();
  // Taken once, when the sliders first appear.
  const [hours, setHours] = useState(() => splitTime(initialTime).hours);
  const [minutes, setMinutes] = useState(() => splitTime(initialTime).minutes);
  // Holds the callback of the latest render, so the effect below can call it without depending on
  // it. As a dependency, a callback created anew on each parent render would make the effect
  // report again each time.
  const report = useRef(onTimeChange);
  report.current = onTimeChange;

  // Hours and minutes are corrected as a pair, since 0 is fine for one of them but not for both.
  // From 0 and 0 this run sets minutes to 1 and reports '00:01'; the new state runs it once more,
  // with nothing left to correct. That end depends on `correctTime` leaving its own results alone,
  // otherwise the effect would keep setting state.
  useEffect(() => {
    const corrected = correctTime(hours, minutes);
    if (corrected.hours !== hours) setHours(corrected.hours);
    if (corrected.minutes !== minutes) setMinutes(corrected.minutes);
    // Sends the corrected numbers, because `hours` and `minutes` still hold the uncorrected ones
    // during this run.
    report.current(formatTime(corrected.hours, corrected.minutes));
  }, [hours, minutes]);

  // The slider with the ID 'minute-slider' sets the hours and 'second-slider' the minutes, and
  // tests look them up by these IDs.
  return (
    <View style={styles.sliders}>
      <UnitSlider
        testID="minute-slider"
        valueTestID="timer-hours-value"
        label={text(t('TimerSetting.hours'), '時')}
        accessibilityLabel={text(t('TimerSetting.set_hours'), '時を設定')}
        unit={text(t('TimerSetting.hour_unit'), '時')}
        value={hours}
        max={MAX_HOURS}
        onChange={setHours}
        fromDrag={draggedHours}
      />
      <UnitSlider
        testID="second-slider"
        valueTestID="timer-minutes-value"
        label={text(t('TimerSetting.minutes'), '分')}
        accessibilityLabel={text(t('TimerSetting.set_minutes'), '分を設定')}
        unit={text(t('TimerSetting.min_unit'), '分')}
        value={minutes}
        max={MAX_MINUTES}
        onChange={setMinutes}
        fromDrag={draggedMinutes}
      />
    </View>
  );
}

interface UnitSliderProps {
  testID: string;
  valueTestID: string;
  label: string;
  accessibilityLabel: string;
  unit: string;
  value: number;
  max: number;
  /**
   * Takes a whole number of the unit, so a raw slider position must pass through `fromDrag` first.
   */
  onChange: (value: number) => void;
  /** Reads a dragged position as a whole number of the unit. */
  fromDrag: (dragged: number) => number;
}

/** One slider of whole units from 0 to `max`, with its label and its value below. */
function UnitSlider({
  testID,
  valueTestID,
  label,
  accessibilityLabel,
  unit,
  value,
  max,
  onChange,
  fromDrag,
}: UnitSliderProps) {
  // `sliderKeys` receives `onChange` directly, so its values do not pass through `fromDrag`. Its
  // props are spread before the range, step and drag handler, which therefore win if a name
  // repeats.
  return (
    <View style={styles.slider}>
      <Text style={styles.label}>{label}</Text>
      <Slider
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="adjustable"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        {...sliderKeys({ value, min: 0, max, onChange })}
        style={styles.track}
        minimumValue={0}
        maximumValue={max}
        step={1}
        value={value}
        onValueChange={(dragged) => onChange(fromDrag(dragged))}
        minimumTrackTintColor="#77B9E3"
        thumbTintColor="#77B9E3"
      />
      <Text testID={valueTestID} style={styles.value}>{`${value}${unit}`}</Text>
    </View>
  );
}

// On a short screen the two sliders stand side by side, so the buttons below stay inside the screen.
const styles = StyleSheet.create({
  sliders: isShortScreen
    ? { width: '100%', flexDirection: 'row', justifyContent: 'center' }
    : { width: '100%', alignItems: 'center' },
  slider: isShortScreen
    ? { width: '42%', alignItems: 'center', marginHorizontal: normalize(20) }
    : { width: '70%', alignItems: 'center', marginVertical: normalize(10) },
  label: { fontFamily: FontFamily.medium, fontSize: normalize(22), color: '#333333' },
  track: { width: '100%', height: 44 },
  value: { fontFamily: FontFamily.medium, fontSize: normalize(20), color: '#555555' },
});
