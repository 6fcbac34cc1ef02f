import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { PALETTE } from '../../utils/palette';
import { touchBox } from '../../utils/touchTarget';

export interface CheckBoxProps {
  isChecked: boolean;
  /** Called without an argument; the owner decides what a press means. */
  setIsChecked: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The mark drawn inside a ticked box. */
export function TickMark() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M2 7.5 L5.5 11 L12 3.5" stroke={PALETTE.white} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The rows' tick box; keeps no state of its own. */
export const CheckBox = memo(function CheckBox({
  isChecked,
  setIsChecked,
  backgroundColor,
  style,
  testID,
  accessibilityLabel,
}: CheckBoxProps) {
  return (
    <Pressable
      onPress={() => setIsChecked()}
      style={[checkBoxStyles.area, style]}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={isChecked}
    >
      <View
        testID={testID !== undefined ? `${testID}-box` : undefined}
        style={[
          checkBoxStyles.box,
          isChecked ? checkBoxStyles.ticked : backgroundColor !== undefined ? { backgroundColor } : null,
        ]}
      >
        {isChecked ? <TickMark /> : null}
      </View>
    </Pressable>
  );
});

/** The tick box's press area and drawn box, for a row that draws the box itself. */
export const checkBoxStyles = StyleSheet.create({
  // The box is drawn 20 points square; the press area around it is a full finger's size.
  area: { width: '16%', ...touchBox(20) },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: PALETTE.tick,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: PALETTE.tick },
});
