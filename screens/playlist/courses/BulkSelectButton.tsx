import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { PALETTE } from '../../../utils/palette';
import { TOUCH_TARGET, touchBox } from '../../../utils/touchTarget';

export interface BulkSelectButtonProps {
  /** The category has entries in the play queue. */
  isAttached: boolean;
  onPress: () => void;
}

/** Attaches every course of the category to the play queue, or asks to clear them from it. */
export const BulkSelectButton = memo(function BulkSelectButton({ isAttached, onPress }: BulkSelectButtonProps) {
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      onPress={onPress}
      style={styles.press}
      testID="courses-attach-all"
      accessibilityRole="button"
      accessibilityLabel={isAttached ? t('Accessibility.clearAttached') : t('Accessibility.attachAll')}
    >
      <View style={styles.button}>
        {isAttached ? (
          // Three lines with a cross: the queue holds this category; a press offers to clear it.
          <Svg width={20} height={20} viewBox="0 0 24 24" testID="courses-attach-all-attached">
            <Path d="M3 6h11M3 12h11M3 18h7" stroke={PALETTE.white} strokeWidth={2.2} strokeLinecap="round" />
            <Path d="M15 15l6 6M21 15l-6 6" stroke={PALETTE.white} strokeWidth={2.2} strokeLinecap="round" />
          </Svg>
        ) : (
          // Three lines with a plus: a press queues every course of the category.
          <Svg width={20} height={20} viewBox="0 0 24 24" testID="courses-attach-all-detached">
            <Path d="M3 6h11M3 12h11M3 18h7" stroke={PALETTE.white} strokeWidth={2.2} strokeLinecap="round" />
            <Path d="M18 14v8M14 18h8" stroke={PALETTE.white} strokeWidth={2.2} strokeLinecap="round" />
          </Svg>
        )}
      </View>
    </TouchableOpacity>
  );
});

const BUTTON_SIZE = 30;

const styles = StyleSheet.create({
  // The button is drawn and laid out 30 points square; the press area reaches a finger's size over its margins.
  press: {
    ...touchBox(BUTTON_SIZE),
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginLeft: 4 + (BUTTON_SIZE - TOUCH_TARGET) / 2,
    marginRight: (BUTTON_SIZE - TOUCH_TARGET) / 2,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 6,
    backgroundColor: PALETTE.attached,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
