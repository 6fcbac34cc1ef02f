import { memo, useContext, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { isSmallTablet } from '../../../utils/metrics';
import { DragContext } from './draggable/DragContext';
import { DragHandleIcon } from './icons/DragHandleIcon';
import { touchBox } from '../../../utils/touchTarget';

/** How long the handle must be held before the row lifts. */
export const DRAG_PRESS_MS = 15;

interface DragHandleProps {
  /** The list's start-drag call for this row. */
  dragHandle?: () => void;
  disabled: boolean;
  testID: string;
}

/** The grip of a sortable row: held briefly, it lifts the row, which then follows the finger. */
export const DragHandle = memo(function DragHandle({ dragHandle, disabled, testID }: DragHandleProps) {
  const { t } = useTranslation();
  const list = useContext(DragContext);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(DRAG_PRESS_MS)
        .enabled(!disabled)
        .runOnJS(true)
        .withTestId(testID)
        .onStart(() => dragHandle?.())
        .onUpdate((event) => list?.move(event.translationY))
        .onEnd(() => list?.drop())
        .onFinalize(() => list?.cancel()),
    [disabled, dragHandle, list, testID],
  );
  const size = isSmallTablet ? 21 : 25;
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.handle, touchBox(size), disabled ? styles.locked : null]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('Accessibility.reorder')}
        accessibilityState={{ disabled }}
      >
        <DragHandleIcon size={size} />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  // The grip is drawn as given; touchBox makes the press area around it a finger's size.
  handle: { paddingHorizontal: 4 },
  locked: { opacity: 0.3 },
});
