import { useCallback } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { FontFamily, isShortScreen } from '../../utils/metrics';

interface MaskedLoginInputProps {
  value: string;
  onChange: (value: string) => void;
  isError: boolean;
  accessibilityLabel: string;
}

/** A one-line, masked entry that keeps its value lower-cased. */
export function MaskedLoginInput({ value, onChange, isError, accessibilityLabel }: MaskedLoginInputProps) {
  const onChangeText = useCallback((text: string) => onChange(text.toLowerCase()), [onChange]);
  return (
    <TextInput
      testID="login-email"
      accessibilityLabel={accessibilityLabel}
      value={value.toLowerCase()}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      keyboardType="default"
      style={[styles.input, isError && styles.error]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    fontFamily: FontFamily.medium,
    fontSize: isShortScreen ? 20 : 24,
    color: '#1F2A44',
    paddingVertical: isShortScreen ? 6 : 10,
  },
  error: { color: '#E53935' },
});
