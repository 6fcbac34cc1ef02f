/*
 * Draws the row above the category list from props alone; the only thing worked out here is the
 * wording of the mode button. The autoplay box is always present, while the busy mark and the bulk
 * bin come and go with their flags. Presses are passed to the caller, which owns both modes.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { AutoplayCheckBox } from '../rows/AutoplayCheckBox';
import { HeaderBinButton } from '../rows/HeaderBinButton';
import type { PlaylistStyles } from '../rows/playlistStyles';

interface CategoryListHeaderProps {
  styles: PlaylistStyles;
  isSortMode: boolean;
  onModePress: () => void;
  globalAutoplayEnabled: boolean;
  onToggleGlobalAutoplay: () => void;
  isLoading: boolean;
  /**
   * The bin exists only while this is true, so a bulk delete can't be started from here otherwise.
   */
  isBulkMode: boolean;
  onBulkDelete: () => void;
}

/** The list box's header: mode button, label with the global autoplay switch, busy mark, bulk bin. */
export function CategoryListHeader({
  styles,
  isSortMode,
  onModePress,
  globalAutoplayEnabled,
  onToggleGlobalAutoplay,
  isLoading,
  isBulkMode,
  onBulkDelete,
}: CategoryListHeaderProps) {
  const { t } = useTranslation();
  // The label names what a press will do, not the present state: in sort mode it reads "done",
  // otherwise "edit". Screen readers get the same string, so the two can't drift apart.
  const modeLabel = isSortMode ? t('AdvancedPlayer.done') : t('AdvancedPlayer.edit');
  return (
    <View style={styles.listHeader}>
      <TouchableOpacity
        style={styles.modeButton}
        onPress={onModePress}
        testID="category-sort-toggle"
        accessibilityRole="button"
        accessibilityLabel={modeLabel}
      >
        <Text style={styles.modeButtonText}>{modeLabel}</Text>
      </TouchableOpacity>
      <Text style={styles.listHeaderLabel} numberOfLines={1}>
        {t('AdvancedPlayer.category')}
      </Text>
      <AutoplayCheckBox
        isChecked={globalAutoplayEnabled}
        setIsChecked={onToggleGlobalAutoplay}
        backgroundColor="#FFFFFF"
        testID="autoplay-global"
        boxTestID="global-autoplay-checkbox"
      />
      {isLoading ? <ActivityIndicator size="small" color="#77B9E3" testID="categories-loading" /> : null}
      {isBulkMode ? <HeaderBinButton onPress={onBulkDelete} styles={styles} testID="category-bulk-delete" /> : null}
    </View>
  );
}
