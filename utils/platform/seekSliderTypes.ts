import type { StyleProp, ViewStyle } from 'react-native';

/** A horizontal slider that a press, a drag or (where there is one) the keyboard moves. */
export interface SeekSliderProps {
  testID: string;
  accessibilityLabel: string;
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** What the value is read as by assistive technology, where a number alone says little. */
  valueText?: string;
  onValueChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  thumbTintColor: string;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
}
