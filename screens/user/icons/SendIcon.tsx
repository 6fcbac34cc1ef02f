import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './iconProps';
import { PALETTE } from '../../../utils/palette';

/** A paper plane. */
export function SendIcon({ size, color = PALETTE.sendBlue }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2.5 11 L21.5 3 L14.5 21 L11 13.5 Z"
        fill={color}
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M11 13.5 L21.5 3" stroke={PALETTE.white} strokeWidth={1.5} />
    </Svg>
  );
}
