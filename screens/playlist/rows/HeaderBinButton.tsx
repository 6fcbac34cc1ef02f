import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { TouchableOpacity } from 'react-native';
import { mainStyles } from '../../../utils/mainStyles';
import { BinIcon } from './icons/BinIcon';
import type { PlaylistStyles } from './playlistStyles';

/** The list header's bin: deletes every marked row at once. */
export const HeaderBinButton = memo(function HeaderBinButton({
  onPress,
  styles,
  testID,
}: {
  onPress: () => void;
  styles: PlaylistStyles;
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      style={[mainStyles.buttonDelete, styles.headerBinButton]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('AdvancedPlayer.delete')}
    >
      <BinIcon size={22} />
    </TouchableOpacity>
  );
});
