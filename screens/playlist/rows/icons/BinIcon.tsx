import { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { PALETTE } from '../../../../utils/palette';

/** A waste bin, drawn white on the delete buttons. */
export const BinIcon = memo(function BinIcon({ size, colour = PALETTE.white }: { size: number; colour?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={2.5} width={6} height={2} rx={1} fill={colour} />
      <Rect x={4} y={5} width={16} height={2} rx={1} fill={colour} />
      <Path d="M6 8.5h12l-1.1 12.1a1.6 1.6 0 0 1-1.6 1.4H8.7a1.6 1.6 0 0 1-1.6-1.4L6 8.5z" fill={colour} />
    </Svg>
  );
});
