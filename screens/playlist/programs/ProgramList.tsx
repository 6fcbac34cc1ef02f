import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import type { Program } from '../../../service/records';
import { ProgramItem, type PlaylistStyles } from '../rows';

export interface ProgramListProps {
  programs: readonly Program[];
  /** Ids of the programs shown ticked. */
  checkedIds: ReadonlySet<string>;
  /** Id of the pressed program; empty when none. */
  pressedId: string;
  onPress: (program: Program, text: string, index: number) => void;
  onTick: (program: Program) => void;
  lang: string | null;
  styles: PlaylistStyles;
}

// A course may hold the same program twice, so the id alone is not a unique key.
const keyOf = (program: Program, index: number) => `${program._id}:${index}`;

/** The normal-mode list of the chosen course's programs. */
export const ProgramList = memo(function ProgramList({
  programs,
  checkedIds,
  pressedId,
  onPress,
  onTick,
  lang,
  styles,
}: ProgramListProps) {
  const renderItem: ListRenderItem<Program> = useCallback(
    ({ item, index }) => (
      <ProgramItem
        item={item}
        index={index}
        isChecked={checkedIds.has(item._id)}
        setIsChecked={onTick}
        isActived={item._id === pressedId}
        onListItemPress={onPress}
        lang={lang}
        styles={styles}
        testIDPrefix="program"
      />
    ),
    [checkedIds, onTick, pressedId, onPress, lang, styles],
  );
  return <FlatList data={programs} keyExtractor={keyOf} renderItem={renderItem} style={styles.list} />;
});
