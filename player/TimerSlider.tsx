import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily, normalize } from '../utils/metrics';
import { sliderKeys } from '../utils/platform/sliderKeys';
import { correctTime, draggedHours, draggedMinutes, formatTime, MAX_HOURS, MAX_MINUTES, splitTime } from './timerTime';
import { textOr as text } from './textOr';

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
  const report = useRef(onTimeChange);
  report.current = onTimeChange;

  useEffect(() => {
    const corrected = correctTime(hours, minutes);
    if (corrected.hours !== hours) setHours(corrected.hours);
    if (corrected.minutes !== minutes) setMinutes(corrected.minutes);
    report.current(formatTime(corrected.hours, corrected.minutes));
  }, [hours, minutes]);

  return (
    <View style={styles.sliders}>
      <View style={styles.slider}>
        <Text style={styles.label}>{text(t('TimerSetting.hours'), '時')}</Text>
        <Slider
          testID="minute-slider"
          accessibilityLabel={text(t('TimerSetting.set_hours'), '時を設定')}
          accessibilityRole="adjustable"
          aria-valuemin={0}
          aria-valuemax={MAX_HOURS}
          aria-valuenow={hours}
          {...sliderKeys({ value: hours, min: 0, max: MAX_HOURS, onChange: setHours })}
          style={styles.track}
          minimumValue={0}
          maximumValue={MAX_HOURS}
          step={1}
          value={hours}
          onValueChange={(dragged) => setHours(draggedHours(dragged))}
          minimumTrackTintColor="#77B9E3"
          thumbTintColor="#77B9E3"
        />
        <Text
          testID="timer-hours-value"
          style={styles.value}
        >{`${hours}${text(t('TimerSetting.hour_unit'), '時')}`}</Text>
      </View>
      <View style={styles.slider}>
        <Text style={styles.label}>{text(t('TimerSetting.minutes'), '分')}</Text>
        <Slider
          testID="second-slider"
          accessibilityLabel={text(t('TimerSetting.set_minutes'), '分を設定')}
          accessibilityRole="adjustable"
          aria-valuemin={0}
          aria-valuemax={MAX_MINUTES}
          aria-valuenow={minutes}
          {...sliderKeys({ value: minutes, min: 0, max: MAX_MINUTES, onChange: setMinutes })}
          style={styles.track}
          minimumValue={0}
          maximumValue={MAX_MINUTES}
          step={1}
          value={minutes}
          onValueChange={(dragged) => setMinutes(draggedMinutes(dragged))}
          minimumTrackTintColor="#77B9E3"
          thumbTintColor="#77B9E3"
        />
        <Text
          testID="timer-minutes-value"
          style={styles.value}
        >{`${minutes}${text(t('TimerSetting.min_unit'), '分')}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sliders: { width: '100%', alignItems: 'center' },
  slider: { width: '70%', alignItems: 'center', marginVertical: normalize(10) },
  label: { fontFamily: FontFamily.medium, fontSize: normalize(22), color: '#333333' },
  track: { width: '100%', height: 40 },
  value: { fontFamily: FontFamily.medium, fontSize: normalize(20), color: '#555555' },
});
