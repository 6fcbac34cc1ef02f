import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, FlatList, type StyleProp, type ViewStyle } from 'react-native';
import { DraggableCell } from './DraggableCell';
import { DragContext, LiftedIndexContext, type DragControls } from './DragContext';
import type { ListReveal } from '../useNewRowReveal';
import { LiftableCell } from './LiftableCell';
import { fixedRowListProps, moveItem, shiftOf, SORTABLE_ROW_PITCH, targetIndex } from './reorder';

export interface DragEndParams<T> {
  /** The whole list in its new order. */
  data: T[];
  from: number;
  to: number;
}

export interface RenderDraggableParams<T> {
  item: T;
  index: number;
  /** Lifts this row; its handle then reports the finger's movement. */
  drag: () => void;
  isActive: boolean;
}

export interface DraggableListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (params: RenderDraggableParams<T>) => ReactElement | null;
  onDragEnd: (params: DragEndParams<T>) => void;
  /** Rows 40 tall, one every 50: placed without measuring (category and course lists). */
  fixedRowLayout?: boolean;
  /** Brings a newly created row into view. */
  reveal?: ListReveal;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Lift {
  from: number;
  to: number;
}

/**
 * A list whose rows are lifted by their handle and dropped in a new place; on
 * release it reports the whole list in its new order. Nothing else is kept:
 * the owner decides what the new order means.
 */
export function DraggableList<T>({
  data,
  keyExtractor,
  renderItem,
  onDragEnd,
  fixedRowLayout = false,
  reveal,
  style,
  contentContainerStyle,
  testID,
}: DraggableListProps<T>) {
  const [lift, setLift] = useState<Lift | null>(null);
  const liftRef = useRef<Lift | null>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const heights = useRef(new Map<string, number>());
  const latest = useRef({ data, keyExtractor, onDragEnd, fixedRowLayout });
  useEffect(() => {
    latest.current = { data, keyExtractor, onDragEnd, fixedRowLayout };
  });

  const setLifted = useCallback(
    (next: Lift | null) => {
      liftRef.current = next;
      setLift(next);
      if (next === null) offset.setValue(0);
    },
    [offset],
  );

  const pitchesNow = useCallback((): number[] => {
    const { data: rows, keyExtractor: keyOf, fixedRowLayout: fixed } = latest.current;
    return rows.map((row, index) =>
      fixed ? SORTABLE_ROW_PITCH : (heights.current.get(keyOf(row, index)) ?? SORTABLE_ROW_PITCH),
    );
  }, []);

  const controls = useMemo<DragControls>(
    () => ({
      move(dy) {
        const current = liftRef.current;
        if (!current) return;
        offset.setValue(dy);
        const to = targetIndex(pitchesNow(), current.from, dy);
        if (to !== current.to) setLifted({ from: current.from, to });
      },
      drop() {
        const current = liftRef.current;
        if (!current) return;
        setLifted(null);
        const rows = latest.current.data;
        latest.current.onDragEnd({
          data: moveItem(rows, current.from, current.to),
          from: current.from,
          to: current.to,
        });
      },
      cancel() {
        if (liftRef.current) setLifted(null);
      },
    }),
    [offset, pitchesNow, setLifted],
  );

  // A reload while a row is lifted replaces the rows under the finger: the lift is dropped unreported.
  useEffect(() => {
    controls.cancel();
  }, [data, controls]);

  const dragCalls = useRef(new Map<number, () => void>());
  const dragFor = useCallback(
    (index: number) => {
      let call = dragCalls.current.get(index);
      if (!call) {
        call = () => setLifted({ from: index, to: index });
        dragCalls.current.set(index, call);
      }
      return call;
    },
    [setLifted],
  );

  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => {
      const isActive = lift?.from === index;
      const key = keyExtractor(item, index);
      const liftedPitch = lift ? (pitchesNow()[lift.from] ?? SORTABLE_ROW_PITCH) : 0;
      const shift = lift && !isActive ? shiftOf(index, lift.from, lift.to, liftedPitch) : 0;
      return (
        <DraggableCell
          offset={isActive ? offset : null}
          shift={shift}
          onHeight={fixedRowLayout ? undefined : (height) => heights.current.set(key, height)}
        >
          {renderItem({ item, index, drag: dragFor(index), isActive })}
        </DraggableCell>
      );
    },
    [lift, keyExtractor, pitchesNow, offset, fixedRowLayout, renderItem, dragFor],
  );

  return (
    <DragContext.Provider value={controls}>
      <LiftedIndexContext.Provider value={lift?.from ?? null}>
        <FlatList
          ref={reveal?.attachList}
          onScrollToIndexFailed={reveal?.onScrollToIndexFailed}
          data={data as T[]}
          keyExtractor={keyExtractor}
          renderItem={renderCell}
          extraData={lift}
          scrollEnabled={lift === null}
          CellRendererComponent={LiftableCell}
          style={style}
          contentContainerStyle={contentContainerStyle}
          testID={testID}
          {...(fixedRowLayout ? fixedRowListProps : null)}
        />
      </LiftedIndexContext.Provider>
    </DragContext.Provider>
  );
}
