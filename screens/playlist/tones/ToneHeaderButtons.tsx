import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import type { MainFlowNavigation } from '../../../app/navigation/routes';
import { useAppSelector } from '../../../store/hooks';
import { ColumnButton } from '../rows/ColumnButton';
import type { PlaylistStyles } from '../rows';

/** Leads to the user's page and to the language choice, the two sharing the row so their labels have room. */
export const ToneHeaderButtons = memo(function ToneHeaderButtons({ styles }: { styles: PlaylistStyles }) {
  const { t } = useTranslation();
  const navigation = useNavigation<MainFlowNavigation>();
  const openUserScreen = useCallback(() => navigation.navigate('UserScreen'), [navigation]);
  // Support answered while the thread was not shown; the user's page leads to it.
  const unreadAnswer = useAppSelector((state) => state.myPage.unreadAnswer);
  // The language dialog returns to the player when it knows it was opened from there.
  const openLanguage = useCallback(() => navigation.navigate('ChangeLanguage', { isFromAdvanced: true }), [navigation]);
  return (
    <View style={styles.buttonsRow}>
      <ColumnButton
        label={t('AdvancedPlayer.page')}
        onPress={openUserScreen}
        styles={styles}
        testID="open-user-screen"
        news={unreadAnswer ? t('SupportNews.newAnswer') : undefined}
      />
      <ColumnButton label={t('AdvancedPlayer.change')} onPress={openLanguage} styles={styles} testID="open-language" />
    </View>
  );
});
