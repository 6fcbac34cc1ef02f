import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AutoplayCheckBox } from './AutoplayCheckBox';
import { titleIn } from './itemTitle';
import { ROW_GAP, type PlaylistStyles } from './playlistStyles';
import type { RowRecord } from './rowTypes';
import { PALETTE } from '../../../utils/palette';
import { TOUCH_TARGET } from '../../../utils/touchTarget';

export interface SelectableItemProps {
  item: RowRecord;
  /** Id of the chosen record. */
  selectedItem: string | null | undefined;
  onListItemPress: (id: string) => void;
  lang: string | null;
  styles: PlaylistStyles;
  isAttached?: boolean;
  hasAutoplayCourses?: boolean;
  globalAutoplayEnabled?: boolean;
  individualAutoplayEnabled?: boolean;
  onToggleIndividualAutoplay?: (id: string) => void;
  /** Row test id "<prefix>-row-<id>", autoplay box "autoplay-<id>". */
  testIDPrefix?: string;
}

/** A category or course row of the normal mode. */
export const SelectableItem = memo(function SelectableItem({
  item,
  selectedItem,
  onListItemPress,
  lang,
  styles,
  isAttached = false,
  hasAutoplayCourses = false,
  globalAutoplayEnabled = true,
  individualAutoplayEnabled = false,
  onToggleIndividualAutoplay,
  testIDPrefix = 'item',
}: SelectableItemProps) {
  const id = item._id;
  const isSelected = selectedItem === id;
  const showsAutoplay = hasAutoplayCourses && globalAutoplayEnabled;
  const title = titleIn(item.title, lang);
  const press = useCallback(() => onListItemPress(id), [onListItemPress, id]);
  const toggle = useCallback(() => onToggleIndividualAutoplay?.(id), [onToggleIndividualAutoplay, id]);
  const ground = isSelected ? styles.list_item_selected : isAttached ? styles.list_item_attached : null;
  // The tick box lies over the row instead of inside it: a control within a control cannot be
  // reached on its own by assistive technology or the keyboard.
  return (
    <View>
      <Pressable
        onPress={press}
        style={({ pressed }) => [styles.list_item, ground, pressed ? own.pressed : null]}
        testID={`${testIDPrefix}-row-${id}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: isSelected }}
      >
        {showsAutoplay ? <View style={own.boxRoom} /> : null}
        <Text style={[styles.list_item_text, showsAutoplay ? own.afterBox : null]} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {showsAutoplay ? (
        <View style={own.boxHolder} pointerEvents="box-none">
          <AutoplayCheckBox
            isChecked={individualAutoplayEnabled}
            setIsChecked={toggle}
            backgroundColor={PALETTE.white}
            testID={`autoplay-${id}`}
            boxTestID="individual-autoplay-checkbox"
          />
        </View>
      ) : null}
    </View>
  );
});

const BOX_SIZE = 25;

const own = StyleSheet.create({
  pressed: { opacity: 0.6 },
  // The title starts clear of the tick box's press area, which reaches past its drawn room.
  afterBox: { marginLeft: (TOUCH_TARGET - BOX_SIZE) / 2 + 4 },
  boxRoom: { width: BOX_SIZE },
  // Over the row's room for it: inside its side padding, above its bottom margin.
  boxHolder: { position: 'absolute', left: 6, top: 0, bottom: ROW_GAP, justifyContent: 'center' },
});
