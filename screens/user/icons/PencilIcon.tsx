import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './iconProps';
import { PALETTE } from '../../../utils/palette';

/** A pencil lying from bottom left to top right. */
export function PencilIcon({ size, color = PALETTE.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 20 L5 15.5 L15.5 5 L19 8.5 L8.5 19 Z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M13.5 7 L17 10.5" stroke={color} strokeWidth={2} />
      <Path d="M17 3.5 L20.5 7" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
