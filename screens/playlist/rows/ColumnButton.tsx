import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { NewsBadge, withNews } from '../../../utils/NewsBadge';
import { touchBox } from '../../../utils/touchTarget';
import type { PlaylistStyles } from './playlistStyles';

/** The drawn height of the orange mode button. */
const MODE_BUTTON_HEIGHT = 28;

export interface ColumnButtonProps {
  label: string;
  onPress: () => void;
  styles: PlaylistStyles;
  testID: string;
  disabled?: boolean;
  /** Its request is on its way: presses do nothing and assistive technology hears it is busy. */
  busy?: boolean;
  /** The orange button that switches the sort-and-delete mode. */
  isModeButton?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Something new waits behind the button: a dot in its corner, and this said after the label. */
  news?: string;
}

/**
 * A text button of a column, greyed while disabled. Its label takes two lines where a
 * language's words are too long for one, inside a box of one fixed height, so every button
 * row has one height and the list headers below stay in line across the columns.
 */
export const ColumnButton = memo(function ColumnButton({
  label,
  onPress,
  styles,
  testID,
  disabled = false,
  busy = false,
  isModeButton = false,
  style,
  news,
}: ColumnButtonProps) {
  const text = (
    <Text style={isModeButton ? styles.modeButtonText : styles.buttonText} numberOfLines={isModeButton ? 1 : 2}>
      {label}
    </Text>
  );
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled || busy}
      style={isModeButton ? [own.modePress, style] : [styles.button, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={withNews(label, news)}
      aria-disabled={disabled || busy}
      aria-busy={busy}
      accessibilityState={{ disabled: disabled || busy, busy }}
    >
      {/* Drawn as given inside a press area of a finger's size; the news dot sits on the drawn face. */}
      <View style={[isModeButton ? styles.modeButton : styles.buttonFace, disabled ? styles.buttonDisabled : null]}>
        {text}
        {news !== undefined && <NewsBadge testID={`${testID}-badge`} style={own.corner} />}
      </View>
    </TouchableOpacity>
  );
});

const own = StyleSheet.create({
  modePress: touchBox(MODE_BUTTON_HEIGHT),
  // Drawn over the corner, so the button keeps its size and its label its width.
  corner: { position: 'absolute', top: 3, right: 3 },
});
