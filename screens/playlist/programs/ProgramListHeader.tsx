/*
 * Draws the row above the course's programs: a mode button, a label, a tick box, a spinner and a
 * bin button. It keeps no state of its own. Flags in the props decide which parts show, and each
 * press goes out through a callback, so the tick box changes only once isCourseAttached comes back
 * changed.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CheckBox } from '../../advanced-player/CheckBox';
import { ColumnButton } from '../courses/ColumnButton';
import { HeaderBinButton } from '../courses/HeaderBinButton';
import { COLOURS, type PlaylistStyles } from '../rows';

export interface ProgramListHeaderProps {
  styles: PlaylistStyles;
  isSortMode: boolean;
  isBulkMode: boolean;
  /**
   * Disables the mode button only; the tick box and the bin button do not look at it.
   */
  isLocked: boolean;
  /**
   * False hides the tick box, so with no programs the course can be neither attached nor detached
   * from this row.
   */
  hasPrograms: boolean;
  isCourseAttached: boolean;
  isLoading: boolean;
  onModePress: () => void;
  onBulkCheck: () => void;
  onBulkDelete: () => void;
}

/**
 * Memoised: a render is skipped only while styles and the callbacks keep their identity.
 */
export const ProgramListHeader = memo(function ProgramListHeader({
  styles,
  isSortMode,
  isBulkMode,
  isLocked,
  hasPrograms,
  isCourseAttached,
  isLoading,
  onModePress,
  onBulkCheck,
  onBulkDelete,
}: ProgramListHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.listHeader}>
      <ColumnButton
        label={isSortMode ? t('AdvancedPlayer.done') : t('AdvancedPlayer.edit')}
        onPress={onModePress}
        disabled={isLocked}
        styles={styles}
        testID="program-sort-toggle"
        isModeButton
      />
      <Text style={styles.listHeaderLabel} numberOfLines={1}>
        {t('AdvancedPlayer.program')}
      </Text>
      {hasPrograms ? (
        <CheckBox
          isChecked={isCourseAttached}
          setIsChecked={onBulkCheck}
          backgroundColor="#FFFFFF"
          style={own.bulkCheck}
          testID="program-attach-course"
          accessibilityLabel={t('Accessibility.attachCourse')}
        />
      ) : null}
      {isLoading ? <ActivityIndicator color={COLOURS.tick} testID="programs-loading" /> : null}
      {isBulkMode ? <HeaderBinButton onPress={onBulkDelete} styles={styles} testID="program-bulk-delete" /> : null}
    </View>
  );
});

const own = StyleSheet.create({ bulkCheck: { width: 30, height: 30 } });
