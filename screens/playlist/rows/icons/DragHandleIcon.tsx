import { memo } from 'react';
import Svg, { Rect } from 'react-native-svg';

/** Three bars: the grip by which a row is lifted. */
export const DragHandleIcon = memo(function DragHandleIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={2.4} rx={1.2} fill="#5A5A5A" />
      <Rect x={3} y={10.8} width={18} height={2.4} rx={1.2} fill="#5A5A5A" />
      <Rect x={3} y={16.6} width={18} height={2.4} rx={1.2} fill="#5A5A5A" />
    </Svg>
  );
});
