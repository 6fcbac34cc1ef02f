import Svg, { Circle, Path } from 'react-native-svg';

/** A head-and-shoulders mark for the login field. */
export function PersonIcon({ size = 26, color = '#6B7489' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={color} />
    </Svg>
  );
}
