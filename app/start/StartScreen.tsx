import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { fetchLatestVersion } from '../../store/actions/versionActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FontFamily, normalize } from '../../utils/metrics';
import { appControl } from '../../utils/platform/appControl';
import type { RootNavigation } from '../navigation/routes';
import { homepageFor } from './addresses';
import { StartButton } from './StartButton';
import { VersionNotice } from './VersionNotice';
import { PALETTE } from '../../utils/palette';

/** The first route: the app's title, the way in, the homepage and the version check's outcome. */
export function StartScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const lang = useAppSelector((state) => state.auth.lang);

  useEffect(() => {
    void dispatch(fetchLatestVersion());
  }, [dispatch]);

  const start = useCallback(() => navigation.navigate('MainFlow'), [navigation]);
  const openHomepage = useCallback(() => {
    appControl.openUrl(homepageFor(lang)).catch(() => undefined);
  }, [lang]);

  return (
    <View style={styles.screen} testID="start-screen">
      <Text style={styles.title} accessibilityRole="header">
        {t('StartScreen.title')}
      </Text>
      <StartButton testID="start-button" label={t('StartScreen.startButton')} onPress={start} primary />
      <StartButton testID="homepage-button" label={t('StartScreen.homepageButton')} onPress={openHomepage} />
      <VersionNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  // Orange dark enough for white text (contrast 4.8).
  screen: { flex: 1, backgroundColor: '#B8560F', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    color: PALETTE.white,
    fontFamily: FontFamily.medium,
    fontSize: normalize(72),
    letterSpacing: 6,
    marginBottom: normalize(24),
  },
});
