import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './iconProps';
import { PALETTE } from '../../../utils/palette';

/** A question mark in a circle. */
export function UsersManual({ size, color = PALETTE.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Path
        d="M9.2 9.3 C9.2 7.6 10.5 6.5 12 6.5 C13.6 6.5 14.8 7.6 14.8 9 C14.8 10.9 12.2 11.3 12.2 13.6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={12.2} cy={17} r={1.3} fill={color} />
    </Svg>
  );
}
