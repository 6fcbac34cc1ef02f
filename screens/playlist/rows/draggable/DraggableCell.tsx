import { memo, type ReactNode } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';

interface DraggableCellProps {
  /** The lifted row follows the finger; the others step aside by `shift`. */
  offset: Animated.Value | null;
  shift: number;
  onHeight?: (height: number) => void;
  children: ReactNode;
}

export const DraggableCell = memo(function DraggableCell({ offset, shift, onHeight, children }: DraggableCellProps) {
  const measure = onHeight ? (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height) : undefined;
  const translateY = offset ?? shift;
  return (
    <Animated.View style={[{ transform: [{ translateY }] }, offset ? styles.lifted : null]} onLayout={measure}>
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({ lifted: { opacity: 0.9 } });
