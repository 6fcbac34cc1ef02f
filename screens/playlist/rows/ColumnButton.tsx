import { memo } from 'react';
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import type { PlaylistStyles } from './playlistStyles';

interface ColumnButtonProps {
  label: string;
  onPress: () => void;
  styles: PlaylistStyles;
  disabled?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A text button of a column's button row; greyed while disabled. */
export const ColumnButton = memo(function ColumnButton({
  label,
  onPress,
  styles,
  disabled = false,
  testID,
  style,
}: ColumnButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, disabled ? styles.buttonDisabled : null, style]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
    </TouchableOpacity>
  );
});
