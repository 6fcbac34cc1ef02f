import { memo, type ReactNode } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { PALETTE } from '../../../../utils/palette';

interface DraggableCellProps {
  /** The lifted row follows the finger; the others step aside by `shift`. */
  offset: Animated.Value | null;
  shift: number;
  onHeight?: (height: number) => void;
  children: ReactNode;
}

/** How much larger the lifted row is drawn, so that it reads as held above the list. */
const LIFTED_SCALE = 1.04;

export const DraggableCell = memo(function DraggableCell({ offset, shift, onHeight, children }: DraggableCellProps) {
  const measure = onHeight ? (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height) : undefined;
  const transform = offset ? [{ translateY: offset }, { scale: LIFTED_SCALE }] : [{ translateY: shift }];
  return (
    <Animated.View style={[{ transform }, offset ? styles.lifted : null]} onLayout={measure}>
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  // Raised off the list: a ground of its own and a shadow below it, while it moves.
  lifted: {
    opacity: 0.95,
    backgroundColor: PALETTE.white,
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
});
