import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput, View } from 'react-native';
import type { PlaylistStyles } from '../rows';
import { ColumnButton } from '../rows/ColumnButton';

export interface ProgramButtonsProps {
  styles: PlaylistStyles;
  search: string;
  onSearch: (text: string) => void;
  /** The chosen category or course is official: nothing may be pasted into it. */
  isLocked: boolean;
  onCopy: () => void;
  onPaste: () => void;
  /** A paste is on its way. */
  isPasteBusy?: boolean;
}

/** Copy and paste buttons above the search input. */
export const ProgramButtons = memo(function ProgramButtons({
  styles,
  search,
  onSearch,
  isLocked,
  onCopy,
  onPaste,
  isPasteBusy = false,
}: ProgramButtonsProps) {
  const { t } = useTranslation();
  return (
    <>
      <View style={styles.buttonsRow}>
        <ColumnButton label={t('AdvancedPlayer.copy')} onPress={onCopy} styles={styles} testID="program-copy" />
        <ColumnButton
          label={t('AdvancedPlayer.paste')}
          onPress={onPaste}
          busy={isPasteBusy}
          disabled={isLocked}
          styles={styles}
          testID="program-paste"
        />
      </View>
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder={t('AdvancedPlayer.placeholder')}
        style={styles.input}
        testID="program-search"
        accessibilityLabel={t('AdvancedPlayer.placeholder')}
      />
    </>
  );
});
