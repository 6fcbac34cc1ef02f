/*
 * Draws the white play, pause and step symbols as shapes in a 24-unit box, shown at one common
 * size. The step symbol has a single set of shapes for both directions.
 */
import Svg, { Path, Rect } from 'react-native-svg';

const SIZE = 28;
const COLOUR = '#FFFFFF';

export function PlayIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <Path d="M7 4 L20 12 L7 20 Z" fill={COLOUR} />
    </Svg>
  );
}

export function PauseIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      <Rect x={6} y={4} width={4} height={16} fill={COLOUR} />
      <Rect x={14} y={4} width={4} height={16} fill={COLOUR} />
    </Svg>
  );
}

interface StepIconProps {
  /** Towards the end (next) or the start (previous). */
  forward: boolean;
  /** A triangle with a bar while playing; a double triangle while stopped. */
  playing: boolean;
}

export function StepIcon({ forward, playing }: StepIconProps) {
  // Mirrors the shapes inside the box: x is negated and then moved right by 24. The bar from 16 to
  // 19 thus lands at 5 to 8, and a tip at 15 moves to 9.
  const flip = forward ? undefined : 'translate(24 0) scale(-1 1)';
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24">
      {playing ? (
        <>
          <Path d="M5 5 L15 12 L5 19 Z" fill={COLOUR} transform={flip} />
          <Rect x={16} y={5} width={3} height={14} fill={COLOUR} transform={flip} />
        </>
      ) : (
        <>
          <Path d="M3 5 L12 12 L3 19 Z" fill={COLOUR} transform={flip} />
          <Path d="M12 5 L21 12 L12 19 Z" fill={COLOUR} transform={flip} />
        </>
      )}
    </Svg>
  );
}
