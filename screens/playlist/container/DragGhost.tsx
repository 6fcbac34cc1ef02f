/*
 * Draws the tone being dragged and turns the finger's path into movement. Each move writes the
 * distance travelled into `offset`, which the caller owns and the view reads as a transform, so
 * following the finger needs no React render. On release the page position goes to `onRelease`; if
 * the gesture is taken away instead, the ghost springs back to its starting place.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { FontFamily, normalize } from '../../../utils/metrics';
import type { DraggingItem } from './types';
import { PALETTE } from '../../../utils/palette';

interface DragGhostProps {
  draggingItem: DraggingItem;
  /**
   * Measured from the ghost's resting place in the styles. Moves overwrite it with the distance of
   * the current gesture, so it should be zero when a drag begins, or the ghost jumps.
   */
  offset: Animated.ValueXY;
  /** The release point in page coordinates. */
  onRelease: (pageX: number, pageY: number) => void;
}

/** The floating copy of the dragged tone; it takes every touch that starts on it and follows the finger. */
export function DragGhost({ draggingItem, offset, onRelease }: DragGhostProps) {
  // Keeps the newest callback within reach of the responder, which is built once per `offset`.
  // Listing `onRelease` as a dependency instead would replace the responder whenever the caller
  // passes a new function, even in mid-drag.
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  }, [onRelease]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the touch to another view that asks for it, such as a scrolling list, so
        // the drag isn't cut short.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => offset.setValue({ x: gesture.dx, y: gesture.dy }),
        // Without page coordinates in the event, the point is start plus distance: a touch begun
        // at x 300 and moved by -120 ends at 180. A coordinate of 0 is kept, since `??` only
        // replaces null and undefined.
        onPanResponderRelease: (event, gesture) =>
          release.current(
            event.nativeEvent.pageX ?? gesture.x0 + gesture.dx,
            event.nativeEvent.pageY ?? gesture.y0 + gesture.dy,
          ),
        // A lost gesture isn't a drop, so `onRelease` stays uncalled.
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start(),
      }),
    [offset],
  );

  return (
    <Animated.View
      style={[styles.ghost, { transform: offset.getTranslateTransform() }]}
      testID="drag-ghost"
      accessibilityRole="button"
      accessibilityLabel={draggingItem.text}
      {...responder.panHandlers}
    >
      {/* A drawing of the row's empty tick box, not a control: the ghost itself is the one control. */}
      <View pointerEvents="none" style={styles.box}>
        <View style={styles.tick} />
      </View>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {draggingItem.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ghost: {
    position: 'absolute',
    top: 160,
    right: 10,
    width: 220,
    height: 40,
    zIndex: 20,
    elevation: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.95)',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  box: { width: '16%', alignItems: 'center' },
  tick: { width: 20, height: 20, borderWidth: 1, borderColor: PALETTE.tick, borderRadius: 3 },
  text: { flex: 1, color: '#000000', fontFamily: FontFamily.medium, fontSize: normalize(18) },
});
