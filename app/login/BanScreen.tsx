import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Background } from '../../utils/Background';
import { appControl } from '../../utils/platform/appControl';
import { SlideDialog, type DialogButton } from '../common/SlideDialog';

/** Tells a suspended user so and closes the app; nothing else is reachable from here. */
export function BanScreen() {
  const { t } = useTranslation();
  const [closing, setClosing] = useState(false);
  const close = useCallback(() => {
    // Drop the dialog first, so where the app cannot really exit its closed state shows.
    setClosing(true);
    appControl.exit();
  }, []);
  // The same "OK" in every language.
  const buttons = useMemo<DialogButton[]>(() => [{ label: 'OK', testID: 'ban-ok', onPress: close }], [close]);
  return (
    <View style={styles.fill} testID="ban-screen">
      <Background />
      <SlideDialog visible={!closing} testID="ban-dialog" message={t('LoginScreen.pauseApp')} buttons={buttons} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
