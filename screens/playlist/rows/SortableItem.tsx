import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { isSmallTablet } from '../../../utils/metrics';
import { DragHandle } from './DragHandle';
import { BinIcon } from './icons/BinIcon';
import { cutTitle, titleIn } from './itemTitle';
import { type PlaylistStyles } from './playlistStyles';
import type { RowRecord } from './rowTypes';
import { PALETTE } from '../../../utils/palette';

/** A long press on the bin of at least this long marks the row instead of deleting it. */
export const LONG_DELETE_MS = 500;

export interface SortableItemProps<R extends RowRecord = RowRecord> {
  item: R;
  onDelete: (item: R) => void;
  onLongDelete: (item: R) => void;
  /** The list's start-drag call for this row. */
  dragHandle?: () => void;
  isDeleteTarget: boolean;
  styles: PlaylistStyles;
  lang: string | null;
  isOfficialCategory?: boolean;
  isOfficialCourse?: boolean;
  /** Test ids "<prefix>-row-<id>", "<prefix>-drag-<id>", "<prefix>-delete-<id>". */
  testIDPrefix?: string;
}

function SortableRow<R extends RowRecord>({
  item,
  onDelete,
  onLongDelete,
  dragHandle,
  isDeleteTarget,
  styles,
  lang,
  isOfficialCategory = false,
  isOfficialCourse = false,
  testIDPrefix = 'item',
}: SortableItemProps<R>) {
  const { t } = useTranslation();
  const locked = isOfficialCategory || isOfficialCourse;
  const title = cutTitle(titleIn(item.title, lang));
  const remove = useCallback(() => onDelete(item), [onDelete, item]);
  const mark = useCallback(() => onLongDelete(item), [onLongDelete, item]);
  return (
    <View
      style={[own.row, isDeleteTarget ? own.target : null]}
      testID={`${testIDPrefix}-row-${item._id}`}
      accessibilityState={{ selected: isDeleteTarget }}
    >
      <DragHandle dragHandle={dragHandle} disabled={locked} testID={`${testIDPrefix}-drag-${item._id}`} />
      <Text style={[styles.list_item_inner_text, own.title]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Pressable
        style={[mainStyles.buttonDelete, own.bin, locked ? own.locked : null]}
        disabled={locked}
        onPress={remove}
        onLongPress={mark}
        delayLongPress={LONG_DELETE_MS}
        testID={`${testIDPrefix}-delete-${item._id}`}
        accessibilityRole="button"
        accessibilityLabel={t('AdvancedPlayer.delete')}
        accessibilityState={{ disabled: locked }}
      >
        <BinIcon size={isSmallTablet ? 18 : 30} />
      </Pressable>
    </View>
  );
}

/** A row of the sort-and-delete mode: drag handle, cut title, bin. */
export const SortableItem = memo(SortableRow) as typeof SortableRow;

const own = StyleSheet.create({
  row: {
    height: 40,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 4,
  },
  target: { backgroundColor: PALETTE.orange },
  title: { width: isSmallTablet ? '58%' : '65%' },
  bin: { padding: 3 },
  locked: { opacity: 0.3 },
});
