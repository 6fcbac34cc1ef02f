/*
 * Draws the bundled logo clipped to a circle, with the side looked up from a size name.
 */
import { memo } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const picture = require('../../assets/logo.png') as number;

/**
 * The plain string member lets any text through the type check, so an unknown size compiles and
 * gets the 125 fallback.
 */
export type LogoSize = 'Small' | 'Middle' | string;

export interface LogoProps {
  size: LogoSize;
  style?: StyleProp<ViewStyle>;
}

export function logoSide(size: LogoSize): number {
  if (size === 'Small') return 67;
  if (size === 'Middle') return 88;
  return 125;
}

/** The app's logo in a circle. */
export const Logo = memo(function Logo({ size, style }: LogoProps) {
  // Half the side as radius turns the square into a circle: 67 gives 33.5.
  const side = logoSide(size);
  return (
    <View testID="logo" style={[styles.circle, { width: side, height: side, borderRadius: side / 2 }, style]}>
      <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityIgnoresInvertColors />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
