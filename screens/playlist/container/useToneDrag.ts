/*
 * A dragged tone is held in state with an animated offset, and the point of release decides
 * whether it is added to the chosen course. `handleDragModeStart` records the tone;
 * `handleGhostRelease` then tests the page coordinates against the drop area. The offset ends at
 * zero on every path.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';
import { addSounds } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import { isInDropArea } from './dropArea';
import type { DraggingItem } from './types';

interface ToneDragInputs {
  selectedCategory: string;
  selectedCourse: string;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
}

/** Dragging a library tone onto the program column, which adds it to the chosen course. */
export function useToneDrag({
  selectedCategory,
  selectedCourse,
  isOfficialCategory,
  isOfficialCourse,
}: ToneDragInputs) {
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const [draggingItem, setDraggingItem] = useState<DraggingItem | null>(null);
  // The ref keeps one animated value for the hook's whole life, so a render during a drag does not
  // reset the offset.
  const dragOffset = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;

  const handleDragModeStart = useCallback((dragItem: DraggingItem) => setDraggingItem(dragItem), []);

  const handleGhostRelease = useCallback(
    (pageX: number, pageY: number) => {
      // Needs a dragged tone, a chosen category and course, and a point inside the drop area.
      // TypeScript carries the null check through this constant, so `draggingItem.item` can be
      // read below.
      const counts =
        draggingItem !== null && !!selectedCategory && !!selectedCourse && isInDropArea(pageX, pageY, window);
      // An official target ends the drag like a successful drop, but without a request.
      if (counts && (isOfficialCategory || isOfficialCourse)) {
        setDraggingItem(null);
        dragOffset.setValue({ x: 0, y: 0 });
        return;
      }
      if (counts) {
        void dispatch(
          addSounds({
            sounds: [{ _id: draggingItem.item._id }],
            courseId: selectedCourse,
            categoryId: selectedCategory,
          }),
        );
        setDraggingItem(null);
        dragOffset.setValue({ x: 0, y: 0 });
      }
      Animated.spring(dragOffset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
    },
    [
      draggingItem,
      selectedCategory,
      selectedCourse,
      window,
      isOfficialCategory,
      isOfficialCourse,
      dispatch,
      dragOffset,
    ],
  );

  return { draggingItem, setDraggingItem, dragOffset, handleDragModeStart, handleGhostRelease };
}
