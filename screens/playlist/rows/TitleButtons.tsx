import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useAppSelector } from '../../../store/hooks';
import { ColumnButton } from './ColumnButton';
import type { PlaylistStyles } from './playlistStyles';

export interface TitleButtonsProps {
  styles: PlaylistStyles;
  isRenameMode: boolean;
  /** Create or rename is on its way. */
  isBusy: boolean;
  createDisabled?: boolean;
  renameDisabled?: boolean;
  onCreate: () => void;
  onRename: () => void;
  /** "<prefix>-add" and the rename button's own id. */
  createTestID: string;
  renameTestID: string;
}

/**
 * The create and rename pair above a column's title field. Without the service both wait: an edit
 * cannot reach it, and the notice says why.
 */
export const TitleButtons = memo(function TitleButtons({
  styles,
  isRenameMode,
  isBusy,
  createDisabled = false,
  renameDisabled = false,
  onCreate,
  onRename,
  createTestID,
  renameTestID,
}: TitleButtonsProps) {
  const { t } = useTranslation();
  const offline = useAppSelector((state) => !state.connection.reachable);
  return (
    <View style={styles.buttonsRow}>
      <ColumnButton
        label={t('AdvancedPlayer.create')}
        onPress={onCreate}
        busy={isBusy}
        disabled={createDisabled || offline}
        styles={styles}
        testID={createTestID}
      />
      <ColumnButton
        label={isRenameMode ? t('AdvancedPlayer.save') : t('AdvancedPlayer.edit')}
        onPress={onRename}
        busy={isBusy}
        disabled={renameDisabled || offline}
        styles={styles}
        testID={renameTestID}
      />
    </View>
  );
});
