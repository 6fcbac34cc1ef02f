import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';

interface StartButtonProps {
  label: string;
  testID: string;
  onPress: () => void;
  primary?: boolean;
}

/** A rounded button of the start screen. */
export const StartButton = memo(function StartButton({ label, testID, onPress, primary = false }: StartButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.secondary, pressed && styles.pressed]}
    >
      <Text style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: normalize(360),
    paddingVertical: normalize(18),
    paddingHorizontal: normalize(40),
    borderRadius: 60,
    alignItems: 'center',
    marginTop: normalize(24),
  },
  primary: { backgroundColor: PALETTE.white },
  secondary: { borderWidth: 2, borderColor: PALETTE.white },
  pressed: { opacity: 0.75 },
  label: { fontFamily: FontFamily.medium, fontSize: normalize(30) },
  primaryLabel: { color: '#B8560F' },
  secondaryLabel: { color: PALETTE.white },
});
