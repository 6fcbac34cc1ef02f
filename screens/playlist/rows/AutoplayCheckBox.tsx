import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { PALETTE } from '../../../utils/palette';
import { TOUCH_TARGET, touchBox } from '../../../utils/touchTarget';

export interface AutoplayCheckBoxProps {
  isChecked: boolean;
  /** Called without an argument. */
  setIsChecked?: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Test id of the touch area. */
  testID?: string;
  /** Test id of the drawn box inside the touch area. */
  boxTestID?: string;
}

/** The autoplay switch's tick box. */
export const AutoplayCheckBox = memo(function AutoplayCheckBox({
  isChecked,
  setIsChecked,
  backgroundColor,
  style,
  testID,
  boxTestID,
}: AutoplayCheckBoxProps) {
  const { t } = useTranslation();
  const fill = isChecked ? PALETTE.tick : backgroundColor;
  return (
    <TouchableOpacity
      activeOpacity={0.1}
      onPress={setIsChecked ? () => setIsChecked() : undefined}
      style={[styles.area, style]}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={t('Accessibility.autoplay')}
      aria-checked={isChecked}
    >
      <View testID={boxTestID} style={[styles.box, fill !== undefined ? { backgroundColor: fill } : null]}>
        {isChecked ? (
          <Svg width={14} height={14} viewBox="0 0 14 14">
            <Path d="M2 7.5 L5.5 11 L12 3.5" stroke={PALETTE.white} strokeWidth={2} fill="none" />
          </Svg>
        ) : null}
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  // Laid out 25 points square as drawn; the press area reaches a finger's size over its margins.
  area: { ...touchBox(25), width: TOUCH_TARGET, height: TOUCH_TARGET, marginHorizontal: (25 - TOUCH_TARGET) / 2 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: PALETTE.tick,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
