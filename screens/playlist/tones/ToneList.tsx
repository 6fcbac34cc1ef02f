import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Program } from '../../../service/records';
import { ProgramItem, type PlaylistStyles } from '../rows';

export interface ToneListProps {
  tones: readonly Program[];
  checkedIds: ReadonlySet<string>;
  onPress: (program: Program, text: string, index: number) => void;
  onTick: (program: Program) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  lang: string | null;
  styles: PlaylistStyles;
}

// Pages are fetched one after another from a library that may change meanwhile, so a tone can repeat.
const keyOf = (program: Program, index: number) => `${program._id}:${index}`;

/** The library's loaded pages; rows are never shown as pressed. */
export const ToneList = memo(function ToneList({
  tones,
  checkedIds,
  onPress,
  onTick,
  onScroll,
  lang,
  styles,
}: ToneListProps) {
  const renderItem: ListRenderItem<Program> = useCallback(
    ({ item, index }) => (
      <ProgramItem
        item={item}
        index={index}
        isChecked={checkedIds.has(item._id)}
        setIsChecked={onTick}
        isActived={false}
        onListItemPress={onPress}
        lang={lang}
        styles={styles}
        testIDPrefix="tone"
      />
    ),
    [checkedIds, onTick, onPress, lang, styles],
  );
  return (
    <FlatList
      data={tones}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={styles.list}
      testID="tone-list"
    />
  );
});
