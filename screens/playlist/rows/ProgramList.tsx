import { memo, useCallback, useMemo } from 'react';
import { FlatList, Text, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Program } from '../../../service/records';
import type { PlaylistStyles } from './playlistStyles';
import { ProgramItem } from './ProgramItem';

export interface ProgramListProps {
  programs: readonly Program[];
  /** Ids of the programs shown ticked. */
  checkedIds: ReadonlySet<string>;
  /** Id of the pressed program; none is shown pressed when absent or empty. */
  pressedId?: string;
  onPress: (program: Program, text: string, index: number) => void;
  onTick: (program: Program) => void;
  /** For a list loaded page by page: reports scrolling, so the next page can be asked for near the end. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  lang: string | null;
  styles: PlaylistStyles;
  /** "program" or "tone": rows "<prefix>-row-<id>". */
  testIDPrefix: string;
  testID?: string;
  /** Said in place of the rows while there are none; nothing when absent. */
  emptyText?: string;
  /** Every row takes exactly this room (gap included): the list places rows without measuring them. */
  rowLength?: number;
}

/** Screens of placed rows kept drawn around the visible ones (the list's default is 21). */
const PLACED_WINDOW = 7;

/**
 * A row's key. A course may hold a program twice, and library pages fetched one after another may
 * repeat one, so the id alone is not unique.
 */
export const keyOf = (program: Program, index: number) => `${program._id}:${index}`;

/** A normal-mode list of programs with tick boxes: a course's programs or the tone library's pages. */
export const ProgramList = memo(function ProgramList({
  programs,
  checkedIds,
  pressedId = '',
  onPress,
  onTick,
  onScroll,
  lang,
  styles,
  testIDPrefix,
  testID,
  emptyText,
  rowLength,
}: ProgramListProps) {
  const renderItem: ListRenderItem<Program> = useCallback(
    ({ item, index }) => (
      <ProgramItem
        item={item}
        index={index}
        isChecked={checkedIds.has(item._id)}
        setIsChecked={onTick}
        isActived={pressedId !== '' && item._id === pressedId}
        onListItemPress={onPress}
        lang={lang}
        styles={styles}
        testIDPrefix={testIDPrefix}
      />
    ),
    [checkedIds, onTick, pressedId, onPress, lang, styles, testIDPrefix],
  );
  const getItemLayout = useMemo(
    () =>
      rowLength === undefined
        ? undefined
        : (_data: ArrayLike<Program> | null | undefined, index: number) => ({
            length: rowLength,
            offset: rowLength * index,
            index,
          }),
    [rowLength],
  );
  return (
    <FlatList
      getItemLayout={getItemLayout}
      // Rows placed by arithmetic need no wide margin drawn ahead: a narrower window is less work per frame.
      windowSize={rowLength === undefined ? undefined : PLACED_WINDOW}
      data={programs}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      style={styles.list}
      testID={testID}
      ListEmptyComponent={
        emptyText ? (
          <Text style={styles.emptyText} testID={`${testIDPrefix}-list-empty`}>
            {emptyText}
          </Text>
        ) : null
      }
    />
  );
});
