import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily } from '../../utils/metrics';
import { cellGap } from './pinLayout';
import { PALETTE } from '../../utils/palette';

interface PinCellProps {
  index: number;
  filled: boolean;
  hasCursor: boolean;
  isError: boolean;
  width: number;
  height: number;
}

/** One digit's cell: "*" once filled, a text cursor while it is the next one to fill. */
export const PinCell = memo(function PinCell({ index, filled, hasCursor, isError, width, height }: PinCellProps) {
  return (
    <View
      style={[
        styles.cell,
        { width, height, marginRight: cellGap(index) },
        isError ? styles.error : hasCursor && styles.focused,
      ]}
    >
      <Text style={styles.text}>{filled ? '*' : hasCursor ? '|' : ''}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C9CED8',
  },
  focused: { borderColor: '#395996' },
  error: { borderWidth: 2, borderColor: '#E53935' },
  text: { fontFamily: FontFamily.medium, fontSize: 30, color: '#1F2A44' },
});
