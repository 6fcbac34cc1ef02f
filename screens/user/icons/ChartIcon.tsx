import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './iconProps';
import { PALETTE } from '../../../utils/palette';

/** Three bars on a base line. */
export function ChartIcon({ size, color = PALETTE.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3 21 H21" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M6 18 V12 M12 18 V5 M18 18 V9" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
