import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewProps, type ViewStyle } from 'react-native';
import type { Program } from '../../../service/records';
import { keyOf } from '../rows/ProgramList';
import { ToneRow } from './ToneRow.web';
import { scrollOf, type ScrollBoxEvent } from './scrollBox';
import { ROWS_PER_FRAME, keptRows, rowWindow, sameWindow, stepWindow, visibleRows, type RowWindow } from './rowWindow';
import type { ToneListProps } from './toneListProps';

// The browser's View hands its element's scroll events on; React Native's types do not list them.
const ScrollBox: ComponentType<ViewProps & { onScroll?: (event: ScrollBoxEvent) => void }> = View;

/**
 * The tone library in the browser: rows of one fixed length placed by arithmetic in a plain
 * scrolling box, only those near the visible part drawn. The browser's virtualized list measures
 * every drawn cell as it comes in, a forced layout read each, which a slow device feels; its
 * scroll view reports the end of every scroll again from a timer 100 ms later, one more task
 * between frames.
 */
export const ToneList = memo(function ToneList({
  programs,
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
  const count = programs.length;
  const wanted = rowWindow({ ...view, rowLength, count });
  const [drawnBefore, setDrawn] = useState<RowWindow>({ first: 0, end: 0 });
  // Rows that left the window (or the list) go at once; new ones come a few a frame, each frame's
  // rows drawn after it, so that a wheel step or a page that arrives never holds a frame back long.
  const drawn = keptRows(drawnBefore, wanted);
  // The handlers compare against what is wanted now, without being made anew on every render.
  const latest = useRef({ view, wanted, count, rowLength });
  latest.current = { view, wanted, count, rowLength };

  const { first: drawnFirst, end: drawnEnd } = drawn;
  const { first: wantedFirst, end: wantedEnd } = wanted;
  useEffect(() => {
    if (drawnFirst === wantedFirst && drawnEnd === wantedEnd) return undefined;
    const frame = requestAnimationFrame(() => {
      const now = latest.current;
      const seen = visibleRows({ ...now.view, rowLength: now.rowLength, count: now.count });
      setDrawn(stepWindow({ first: drawnFirst, end: drawnEnd }, now.wanted, seen, ROWS_PER_FRAME));
    });
    return () => cancelAnimationFrame(frame);
  }, [drawnFirst, drawnEnd, wantedFirst, wantedEnd]);

  // Only a change of the wanted window is a new state.
  const moveTo = useCallback((next: { offset: number; viewport: number }) => {
    const { view: now, wanted: before, count: rows, rowLength: length } = latest.current;
    const after = rowWindow({ ...next, rowLength: length, count: rows });
    if (next.viewport !== now.viewport || !sameWindow(before, after)) setView(next);
  }, []);
  const handleScroll = useCallback(
    (event: ScrollBoxEvent) => {
      const scroll = scrollOf(event.currentTarget);
      onScroll?.(scroll);
      moveTo({ offset: scroll.nativeEvent.contentOffset.y, viewport: latest.current.view.viewport });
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
      <ToneRow
        key={keyOf(item, index)}
        item={item}
        index={index}
        rowLength={rowLength}
        isChecked={checkedIds.has(item._id)}
        setIsChecked={onTick}
        onListItemPress={onPress}
        lang={lang}
        styles={styles}
        testIDPrefix={testIDPrefix}
      />,
    );
  }
  const content = useMemo(() => ({ height: count * rowLength }), [count, rowLength]);
  return (
    <ScrollBox style={[own.scroller, styles.list]} testID={testID} onScroll={handleScroll} onLayout={handleLayout}>
      {count === 0 && emptyText ? (
        <Text style={styles.emptyText} testID={`${testIDPrefix}-list-empty`}>
          {emptyText}
        </Text>
      ) : (
        <View style={content}>{rows}</View>
      )}
    </ScrollBox>
  );
});

// The browser's own keys for a box that scrolls down only (the scroll view's base style, its
// own compositing layer included).
const scroller: ViewStyle & { overflowX: 'hidden'; overflowY: 'auto' } = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  transform: 'translateZ(0)',
  overflowX: 'hidden',
  overflowY: 'auto',
};

const own = StyleSheet.create({ scroller });
