import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { UPDATE_URL } from '../../service/config';
import { useAppSelector } from '../../store/hooks';
import { FontFamily, normalize } from '../../utils/metrics';
import { appControl } from '../../utils/platform/appControl';
import { StartButton } from './StartButton';
import { PALETTE } from '../../utils/palette';

/** The outcome of the version check: an update offer, an up-to-date note, or nothing while it runs or after it failed. */
export function VersionNotice() {
  const { t } = useTranslation();
  const { checkCompleted, error, updateAvailable, latestVersion, currentVersion } = useAppSelector(
    (state) => state.version,
  );
  const openUpdate = useCallback(() => {
    appControl.openUrl(UPDATE_URL).catch(() => undefined);
  }, []);

  if (!checkCompleted || error) return null;
  if (updateAvailable) {
    return (
      <View style={styles.block} testID="update-block">
        <StartButton testID="update-button" label={t('StartScreen.updateButton')} onPress={openUpdate} primary />
        <Text style={styles.line}>{`${t('StartScreen.currentVersion')}: ${currentVersion}`}</Text>
        <Text style={styles.line}>{`${t('StartScreen.latestVersion')}: ${latestVersion ?? ''}`}</Text>
      </View>
    );
  }
  if (!latestVersion) return null;
  return (
    <View style={styles.note} testID="up-to-date">
      <Text style={styles.noteText}>{t('StartScreen.upToDate')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: normalize(16) },
  line: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(24), marginTop: normalize(8) },
  note: {
    marginTop: normalize(32),
    paddingVertical: normalize(12),
    paddingHorizontal: normalize(28),
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  noteText: { color: '#B4502A', fontFamily: FontFamily.medium, fontSize: normalize(24) },
});
