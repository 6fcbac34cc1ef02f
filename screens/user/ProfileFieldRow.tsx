/*
 * Draws one read-only profile value under its label. It is memoized on plain props, so a row whose
 * texts have not changed is not drawn again with its parent.
 */
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { FontFamily, normalize } from '../../utils/metrics';
import { PALETTE } from '../../utils/palette';

interface ProfileFieldRowProps {
  testID: string;
  label: string;
  /**
   * Shown exactly as given; an empty text leaves the field blank.
   */
  value: string;
  /** The birth date field: digits only, so a number pad. */
  numeric?: boolean;
}

/** A label above a field that cannot be edited. */
export const ProfileFieldRow = memo(function ProfileFieldRow({
  testID,
  label,
  value,
  numeric = false,
}: ProfileFieldRowProps) {
  // The input has a value but no change handler, which fits because editing is off. numeric
  // selects the keyboard type only and neither checks nor formats, so '01.03.1990' keeps its dots.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        editable={false}
        keyboardType={numeric ? 'number-pad' : 'default'}
        style={styles.field}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: normalize(18) },
  label: {
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(24),
    marginBottom: normalize(8),
  },
  field: {
    backgroundColor: PALETTE.field,
    borderRadius: 10,
    paddingHorizontal: normalize(18),
    paddingVertical: normalize(12),
    color: PALETTE.userText,
    fontFamily: FontFamily.medium,
    fontSize: normalize(24),
  },
});
