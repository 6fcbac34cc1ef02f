import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Program } from '../../../service/records';
import { CheckBox } from '../../advanced-player/CheckBox';
import { titleIn } from './itemTitle';
import { ROW_GAP, type PlaylistStyles } from './playlistStyles';
import { TOUCH_TARGET } from '../../../utils/touchTarget';

export interface ProgramItemProps<P extends Program = Program> {
  item: P;
  index: number;
  isChecked: boolean;
  setIsChecked: (item: P) => void;
  isActived: boolean;
  onListItemPress: (item: P, text: string, index: number) => void;
  lang: string | null;
  styles: PlaylistStyles;
  /** Row test id "<prefix>-row-<id>", tick box "<prefix>-tick-<id>". */
  testIDPrefix?: string;
  /** The row's own box, for a list that places its rows itself. */
  style?: StyleProp<ViewStyle>;
}

function ProgramItemRow<P extends Program>({
  item,
  index,
  isChecked,
  setIsChecked,
  isActived,
  onListItemPress,
  lang,
  styles,
  testIDPrefix = 'program',
  style,
}: ProgramItemProps<P>) {
  const title = titleIn(item.title, lang);
  const press = useCallback(() => onListItemPress(item, title, index), [onListItemPress, item, title, index]);
  const tick = useCallback(() => setIsChecked(item), [setIsChecked, item]);
  // The tick box lies over the row instead of inside it: a control within a control cannot be
  // reached on its own by assistive technology or the keyboard.
  return (
    <View style={style}>
      <Pressable
        onPress={press}
        style={[styles.list_item, isActived ? styles.list_item_selected : null]}
        testID={`${testIDPrefix}-row-${item._id}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: isActived }}
      >
        <View style={programItemStyles.tickRoom} />
        <Text style={[styles.list_item_text, isActived ? styles.list_item_active_text : null]} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <CheckBox
        isChecked={isChecked}
        setIsChecked={tick}
        style={programItemStyles.tick}
        testID={`${testIDPrefix}-tick-${item._id}`}
        accessibilityLabel={title}
      />
    </View>
  );
}

const TICK_AREA = '16%';

/** The row's room for its tick box and the box's place over it, for a row drawn another way. */
export const programItemStyles = StyleSheet.create({
  // As wide as the tick box's press area, and a little more: the title starts clear of it.
  tickRoom: { width: TICK_AREA, minWidth: TOUCH_TARGET, marginRight: 4 },
  // Over the row's room for it: inside its side padding, above its bottom margin.
  tick: { position: 'absolute', left: 6, top: 0, bottom: ROW_GAP, width: TICK_AREA, minWidth: TOUCH_TARGET },
});

/** A program row of the program and tone library columns. */
export const ProgramItem = memo(ProgramItemRow) as typeof ProgramItemRow;
