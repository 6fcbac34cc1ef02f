import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { PALETTE } from '../../utils/palette';

interface CloseButtonProps {
  onPress: () => void;
  label: string;
  /** Half outside the panel's corner (tablets) or inside it (phones). */
  outside: boolean;
}

const SIZE = 52;

/** The round cross at the language panel's top-right corner. */
export const CloseButton = memo(function CloseButton({ onPress, label, outside }: CloseButtonProps) {
  return (
    <Pressable
      testID="language-close"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, outside ? styles.outside : styles.inside, pressed && styles.pressed]}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path d="M5 5L19 19M19 5L5 19" stroke={PALETTE.white} strokeWidth={3} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#395996',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  outside: { top: -SIZE / 2, right: -SIZE / 2 },
  inside: { top: 8, right: 8 },
  pressed: { opacity: 0.75 },
});
