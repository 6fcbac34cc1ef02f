import Svg, { Path } from 'react-native-svg';
import { PALETTE } from '../../../utils/palette';

interface StarIconProps {
  size: number;
  filled: boolean;
}

const STAR = 'M12 2.5 L14.9 8.6 L21.5 9.4 L16.6 13.9 L17.9 20.5 L12 17.2 L6.1 20.5 L7.4 13.9 L2.5 9.4 L9.1 8.6 Z';

/** A five-pointed star: amber when filled, otherwise only an orange outline. */
export function StarIcon({ size, filled }: StarIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={STAR}
        fill={filled ? PALETTE.starAmber : 'none'}
        stroke={filled ? PALETTE.starAmber : PALETTE.orange}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
