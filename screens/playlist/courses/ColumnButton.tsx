/*
 * One touchable text button serves the columns in two looks, picked by `isModeButton`, with the
 * caller's styles. The label doubles as the accessibility label.
 */
import { memo } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { PlaylistStyles } from '../rows/playlistStyles';

export interface ColumnButtonProps {
  label: string;
  onPress: () => void;
  styles: PlaylistStyles;
  testID: string;
  /**
   * Blocks the press, adds the grey style over either look and is reported to assistive
   * technology; a button is enabled when this is left out.
   */
  disabled?: boolean;
  /** The orange button that switches the sort-and-delete mode. */
  isModeButton?: boolean;
}

/** A text button of a column; greyed while disabled. */
export const ColumnButton = memo(function ColumnButton({
  label,
  onPress,
  styles,
  testID,
  disabled = false,
  isModeButton = false,
}: ColumnButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      style={[isModeButton ? styles.modeButton : styles.button, disabled ? styles.buttonDisabled : null]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
    >
      <Text style={isModeButton ? styles.modeButtonText : styles.buttonText} numberOfLines={2}>
        {label}
      </Text>
    </TouchableOpacity>
  );
});
