import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './iconProps';
import { PALETTE } from '../../../utils/palette';

/** A door with an arrow leading out of it. */
export function ExitIcon({ size, color = PALETTE.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M13 3 H5 V21 H13" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={10} cy={12} r={1} fill={color} />
      <Path d="M12 12 H21 M17.5 8.5 L21 12 L17.5 15.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
