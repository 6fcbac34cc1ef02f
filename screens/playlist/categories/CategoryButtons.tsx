/*
 * Renders the create and rename buttons over one shared title input. It keeps no state of its own:
 * typed text goes up through `setTitle` and returns as `title`, and button presses go straight to
 * the caller's handlers. The note under the input is driven by `emptyName`.
 */
import { useTranslation } from 'react-i18next';
import { TextInput } from 'react-native';
import { FieldNote } from '../rows/FieldNote';
import type { PlaylistStyles } from '../rows/playlistStyles';
import { TitleButtons } from '../rows/TitleButtons';

/** Own category titles are at most this long. */
export const CATEGORY_TITLE_MAX = 40;

interface CategoryButtonsProps {
  styles: PlaylistStyles;
  title: string;
  setTitle: (text: string) => void;
  isRenameMode: boolean;
  /**
   * An official category can't be renamed, so this reaches `TitleButtons` as `renameDisabled`.
   * Create is not tied to it.
   */
  isOfficialSelected: boolean;
  /** Create or rename is on its way. */
  isBusy: boolean;
  /** Create was pressed without a name. */
  emptyName: boolean;
  /**
   * Called without the text, so the owner of `title` must read it from its own state.
   */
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
  emptyName,
  onCreate,
  onRename,
}: CategoryButtonsProps) {
  const { t } = useTranslation();
  return (
    <>
      <TitleButtons
        styles={styles}
        isRenameMode={isRenameMode}
        isBusy={isBusy}
        renameDisabled={isOfficialSelected}
        onCreate={onCreate}
        onRename={onRename}
        createTestID="category-add"
        renameTestID="category-title-save"
      />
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
      <FieldNote place="categories" emptyName={emptyName} testID="category-note" />
    </>
  );
}
