import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily } from '../metrics';
import { subscribeClosed } from './appControlState';
import { PALETTE } from '../palette';

/**
 * After an exit the whole app is unmounted, so playback, timers and the socket
 * stop as they would when a native app closes; a tab cannot close itself.
 */
export function ClosedGate({ children }: { children: ReactNode }) {
  // The page keeps speaking the language the user chose; the translations outlive the unmounted app.
  const { t } = useTranslation();
  const [closed, setClosed] = useState(false);
  useEffect(() => subscribeClosed(setClosed), []);
  if (!closed) return children;
  return (
    <View style={styles.closed} accessibilityRole="alert" testID="app-closed">
      <Text style={styles.closedText}>{t('UserMenu.closed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, backgroundColor: PALETTE.white, alignItems: 'center', justifyContent: 'center' },
  closedText: { fontFamily: FontFamily.medium, fontSize: 20, color: '#333', textAlign: 'center', padding: 20 },
});
