import Slider from '@react-native-community/slider';
import type { SeekSliderProps } from './seekSliderTypes';

/** On a device the system's own slider: a tap or a drag moves it there, the screen reader adjusts it. */
export function SeekSlider({ valueText, minimumValue, maximumValue, value, ...props }: SeekSliderProps) {
  return (
    <Slider
      {...props}
      accessibilityRole="adjustable"
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      aria-valuetext={valueText}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      value={value}
    />
  );
}
