import { useTranslation } from 'react-i18next';
import { TextInput, View } from 'react-native';
import { ColumnButton } from '../rows/ColumnButton';
import type { PlaylistStyles } from '../rows/playlistStyles';

/** Own category titles are at most this long. */
export const CATEGORY_TITLE_MAX = 40;

interface CategoryButtonsProps {
  styles: PlaylistStyles;
  title: string;
  setTitle: (text: string) => void;
  isRenameMode: boolean;
  isOfficialSelected: boolean;
  /** Create or rename is on its way. */
  isBusy: boolean;
  onCreate: () => void;
  onRename: () => void;
}

/** Create and rename, above the title input they share. */
export function CategoryButtons({
  styles,
  title,
  setTitle,
  isRenameMode,
  isOfficialSelected,
  isBusy,
  onCreate,
  onRename,
}: CategoryButtonsProps) {
  const { t } = useTranslation();
  return (
    <>
      <View style={styles.buttonsRow}>
        <ColumnButton
          label={t('AdvancedPlayer.create')}
          onPress={onCreate}
          busy={isBusy}
          styles={styles}
          testID="category-add"
        />
        <ColumnButton
          label={isRenameMode ? t('AdvancedPlayer.save') : t('AdvancedPlayer.edit')}
          onPress={onRename}
          busy={isBusy}
          disabled={isOfficialSelected}
          styles={styles}
          testID="category-title-save"
        />
      </View>
      <TextInput
        style={styles.input}
        value={title}
        onChangeText={setTitle}
        maxLength={CATEGORY_TITLE_MAX}
        placeholder={t('AdvancedPlayer.placeholder')}
        placeholderTextColor="#9A9A9A"
        testID="category-title-input"
        accessibilityLabel={t('AdvancedPlayer.placeholder')}
      />
    </>
  );
}
