import { memo, useCallback, useDeferredValue, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Program } from '../../../service/records';
import type { PlaylistStyles } from '../rows';
import { ProgramItem } from '../rows/ProgramItem';
import { keyOf } from '../rows/ProgramList';
import { rowWindow, sameWindow } from './rowWindow';
import type { ToneListProps } from './toneListProps';

interface PlacedRowProps {
  item: Program;
  index: number;
  rowLength: number;
  isChecked: boolean;
  onTick: (program: Program) => void;
  onPress: (program: Program, text: string, index: number) => void;
  lang: string | null;
  styles: PlaylistStyles;
  testIDPrefix: string;
}

/** One row at its place in the list: rows already drawn stay untouched while the list scrolls. */
const PlacedRow = memo(function PlacedRow({
  item,
  index,
  rowLength,
  isChecked,
  onTick,
  onPress,
  lang,
  styles,
  testIDPrefix,
}: PlacedRowProps) {
  const place = useMemo(() => [own.place, { top: index * rowLength, height: rowLength }], [index, rowLength]);
  return (
    <ProgramItem
      style={place}
      item={item}
      index={index}
      isChecked={isChecked}
      setIsChecked={onTick}
      isActived={false}
      onListItemPress={onPress}
      lang={lang}
      styles={styles}
      testIDPrefix={testIDPrefix}
    />
  );
});

/**
 * The tone library in the browser: rows of one fixed length placed by arithmetic over a plain
 * scroll view, only those near the visible part drawn. The browser's virtualized list measures
 * every drawn cell as it comes in, a forced layout read each, which a slow device feels.
 */
export const ToneList = memo(function ToneList({
  programs: given,
  checkedIds,
  onPress,
  onTick,
  onScroll,
  lang,
  styles,
  testIDPrefix,
  testID,
  emptyText,
  rowLength,
}: ToneListProps) {
  const [view, setView] = useState({ offset: 0, viewport: 0 });
  // A page that arrives is drawn when the frames leave time for it, not within the store's update.
  const programs = useDeferredValue(given);
  const count = programs.length;
  const drawn = rowWindow({ ...view, rowLength, count });
  // The handlers compare against what is drawn now, without being made anew on every render.
  const latest = useRef({ view, drawn, count, rowLength });
  latest.current = { view, drawn, count, rowLength };

  // Only a change of the drawn window is a new state, and it may wait for the frames in between.
  const moveTo = useCallback((next: { offset: number; viewport: number }) => {
    const { view: now, drawn: before, count: rows, rowLength: length } = latest.current;
    const after = rowWindow({ ...next, rowLength: length, count: rows });
    if (next.viewport !== now.viewport || !sameWindow(before, after)) setView(next);
  }, []);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      moveTo({ offset: event.nativeEvent.contentOffset.y, viewport: latest.current.view.viewport });
    },
    [onScroll, moveTo],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) =>
      moveTo({ offset: latest.current.view.offset, viewport: event.nativeEvent.layout.height }),
    [moveTo],
  );

  const rows: ReactElement[] = [];
  for (let index = drawn.first; index < drawn.end; index += 1) {
    const item = programs[index] as Program;
    rows.push(
      <PlacedRow
        key={keyOf(item, index)}
        item={item}
        index={index}
        rowLength={rowLength}
        isChecked={checkedIds.has(item._id)}
        onTick={onTick}
        onPress={onPress}
        lang={lang}
        styles={styles}
        testIDPrefix={testIDPrefix}
      />,
    );
  }
  const content = useMemo(() => ({ height: count * rowLength }), [count, rowLength]);
  return (
    <ScrollView
      style={styles.list}
      testID={testID}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={handleLayout}
    >
      {count === 0 && emptyText ? (
        <Text style={styles.emptyText} testID={`${testIDPrefix}-list-empty`}>
          {emptyText}
        </Text>
      ) : (
        <View style={content}>{rows}</View>
      )}
    </ScrollView>
  );
});

const own = StyleSheet.create({ place: { position: 'absolute', left: 0, right: 0 } });
