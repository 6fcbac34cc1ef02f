import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, View } from 'react-native';
import { ColumnButton } from './ColumnButton';
import { HeaderBinButton } from './HeaderBinButton';
import { type PlaylistStyles } from './playlistStyles';
import { PALETTE } from '../../../utils/palette';

export interface ListHeaderProps {
  styles: PlaylistStyles;
  /** The column's name, beside the mode button. */
  label: string;
  isSortMode?: boolean;
  /** Official content cannot be sorted or deleted: the mode button is greyed. */
  isModeLocked?: boolean;
  /** Switches the sort-and-delete mode; a list that cannot be edited (the tone library) has no mode button. */
  onModePress?: () => void;
  isLoading: boolean;
  isBulkMode?: boolean;
  onBulkDelete?: () => void;
  /** "category", "course" or "program": "<prefix>-sort-toggle", "<prefix>-bulk-delete", "<prefix>-header-label". */
  testIDPrefix?: string;
  loadingTestID: string;
  /** The column's own control after the label (an autoplay switch, a bulk tick box). */
  children?: ReactNode;
}

/** The list box's header: mode button, label, the column's own control, busy mark, bulk bin. */
export const ListHeader = memo(function ListHeader({
  styles,
  label,
  isSortMode = false,
  isModeLocked = false,
  onModePress,
  isLoading,
  isBulkMode = false,
  onBulkDelete,
  testIDPrefix = 'list',
  loadingTestID,
  children,
}: ListHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.listHeader}>
      {onModePress ? (
        <ColumnButton
          label={isSortMode ? t('AdvancedPlayer.done') : t('AdvancedPlayer.edit')}
          onPress={onModePress}
          disabled={isModeLocked}
          styles={styles}
          testID={`${testIDPrefix}-sort-toggle`}
          isModeButton
        />
      ) : null}
      <Text style={styles.listHeaderLabel} numberOfLines={2} testID={`${testIDPrefix}-header-label`}>
        {label}
      </Text>
      {children}
      {isLoading ? <ActivityIndicator size="small" color={PALETTE.tick} testID={loadingTestID} /> : null}
      {isBulkMode && onBulkDelete ? (
        <HeaderBinButton onPress={onBulkDelete} styles={styles} testID={`${testIDPrefix}-bulk-delete`} />
      ) : null}
    </View>
  );
});
