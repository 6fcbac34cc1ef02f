/*
 * Draws a centred white title on a coloured band and exposes it as a header to assistive
 * technology.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';

/** The band heading a group of categories; it takes no touches. */
export const SectionDivider = memo(function SectionDivider({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.band} pointerEvents="none" testID={testID} accessibilityRole="header">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

/**
 * No height is set here: text and padding decide it, and SortList centres the band in a slot of
 * fixed height.
 */
const styles = StyleSheet.create({
  band: { margin: 4, borderRadius: 4, paddingVertical: 8, backgroundColor: PALETTE.divider, alignItems: 'center' },
  text: { color: PALETTE.white, fontSize: 14, fontWeight: '600', textAlign: 'center', fontFamily: FontFamily.medium },
});
