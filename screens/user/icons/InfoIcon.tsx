import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './iconProps';
import { PALETTE } from '../../../utils/palette';

/** An "i" in a circle. */
export function InfoIcon({ size, color = PALETTE.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={7.5} r={1.4} fill={color} />
      <Path d="M12 11 V17.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
