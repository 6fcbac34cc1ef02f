import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { ONE_TIME_CODE } from '../../utils/platform/oneTimeCode';
import { PinCell } from './PinCell';
import { digitsOnly, PIN_LENGTH } from './pinLayout';

interface PinCellFieldProps {
  value: string;
  onChange: (value: string) => void;
  isError: boolean;
  cellWidth: number;
  cellHeight: number;
  accessibilityLabel: string;
  /** The keyboard's submit key (Enter on a hardware keyboard): sends the form like its button. */
  onSubmit: () => void;
}

const CELLS = Array.from({ length: PIN_LENGTH }, (_, index) => index);

/**
 * Nine cells drawn over one real, invisible text entry that takes the
 * keyboard, pasting and the system's one-time-code fill-in.
 */
export function PinCellField({
  value,
  onChange,
  isError,
  cellWidth,
  cellHeight,
  accessibilityLabel,
  onSubmit,
}: PinCellFieldProps) {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const onChangeText = useCallback((text: string) => onChange(digitsOnly(text)), [onChange]);

  return (
    <View style={styles.row}>
      {CELLS.map((index) => (
        <PinCell
          key={index}
          index={index}
          filled={index < value.length}
          hasCursor={focused && index === value.length}
          isError={isError}
          width={cellWidth}
          height={cellHeight}
        />
      ))}
      <TextInput
        testID="login-pin"
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmit}
        returnKeyType="go"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PIN_LENGTH}
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        autoCorrect={false}
        caretHidden
        contextMenuHidden={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Covers the cells so a touch anywhere on them focuses the entry.
  input: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent', fontSize: 1 },
});
