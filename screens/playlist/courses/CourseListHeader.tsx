/*
 * The row above the course list is drawn purely from props: a mode button, the column's label and
 * up to three optional items. It keeps no state, so the owner decides through the flags what shows
 * and handles each press.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, View } from 'react-native';
import { COLOURS, type PlaylistStyles } from '../rows';
import { BulkSelectButton } from './BulkSelectButton';
import { ColumnButton } from './ColumnButton';
import { HeaderBinButton } from './HeaderBinButton';

export interface CourseListHeaderProps {
  styles: PlaylistStyles;
  /**
   * Picks the mode button's label: "done" while sorting, "edit" otherwise.
   */
  isSortMode: boolean;
  /**
   * Shows the bin button, whose press goes to `onBulkDelete`.
   */
  isBulkMode: boolean;
  isOfficialCategory: boolean;
  /** A category is chosen and its courses are not loading. */
  showsBulkSelect: boolean;
  /**
   * Passed on to the bulk button, where it switches both the icon and the accessibility label
   * between attaching and clearing.
   */
  isCategoryAttached: boolean;
  isLoading: boolean;
  onModePress: () => void;
  onBulkSelect: () => void;
  onBulkDelete: () => void;
}

/**
 * `memo` compares props shallowly, so the header skips a redraw only while the handlers and
 * `styles` keep their identity.
 */
export const CourseListHeader = memo(function CourseListHeader({
  styles,
  isSortMode,
  isBulkMode,
  isOfficialCategory,
  showsBulkSelect,
  isCategoryAttached,
  isLoading,
  onModePress,
  onBulkSelect,
  onBulkDelete,
}: CourseListHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.listHeader}>
      <ColumnButton
        label={isSortMode ? t('AdvancedPlayer.done') : t('AdvancedPlayer.edit')}
        onPress={onModePress}
        disabled={isOfficialCategory}
        styles={styles}
        testID="course-sort-toggle"
        isModeButton
      />
      <Text style={styles.listHeaderLabel} numberOfLines={1}>
        {t('AdvancedPlayer.course')}
      </Text>
      {showsBulkSelect ? <BulkSelectButton isAttached={isCategoryAttached} onPress={onBulkSelect} /> : null}
      {isLoading ? <ActivityIndicator color={COLOURS.tick} testID="courses-loading" /> : null}
      {isBulkMode ? <HeaderBinButton onPress={onBulkDelete} styles={styles} testID="course-bulk-delete" /> : null}
    </View>
  );
});
