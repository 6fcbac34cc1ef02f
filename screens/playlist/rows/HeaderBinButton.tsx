/*
 * Draws the bin icon as a button and passes its press straight to onPress, keeping no state of its
 * own. ListHeader mounts it only in bulk mode and when a bulk delete handler is given.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { TouchableOpacity } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { isSmallTablet } from '../../../utils/metrics';
import { BinIcon } from './icons/BinIcon';
import type { PlaylistStyles } from './playlistStyles';

export interface HeaderBinButtonProps {
  onPress: () => void;
  styles: PlaylistStyles;
  testID: string;
}

/** The list header's bin: asks to delete every marked row at once. */
export const HeaderBinButton = memo(function HeaderBinButton({ onPress, styles, testID }: HeaderBinButtonProps) {
  // The button shows an icon without text, so this translation gives assistive technology its
  // name.
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[mainStyles.buttonDelete, styles.headerBinButton]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('AdvancedPlayer.delete')}
    >
      <BinIcon size={isSmallTablet ? 18 : 24} />
    </TouchableOpacity>
  );
});
