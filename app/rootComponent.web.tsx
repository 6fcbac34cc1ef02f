import { useTranslation } from 'react-i18next';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PALETTE } from '../utils/palette';
import { TOUCH_TARGET } from '../utils/touchTarget';
import './chunkLoader';

/**
 * Hands `start` the component the page starts once its chunk has come. The app's screens are a
 * chunk of their own, fetched while the start-up's first requests are out: on a slow device those
 * go out after loading only what they need (translations, the store, the service client). The
 * root is drawn once it is here rather than behind a suspense boundary, which would hold a
 * resolved chunk back on a timer.
 */
export function withRootComponent(start: (root: ComponentType) => void): void {
  import('./App').then(
    ({ App }) => start(App),
    (error: unknown) => {
      console.error('[App] ❌ The app could not be loaded:', error);
      start(NotLoaded);
    },
  );
}

/** What the page shows when the app's own chunk could not be fetched: the network text and a reload. */
function NotLoaded() {
  const { t } = useTranslation();
  return (
    <View style={styles.fill} accessibilityRole="alert" testID="app-not-loaded">
      <Text style={styles.text}>{t('LoginScreen.checkInternetConnection')}</Text>
      <Pressable accessibilityRole="button" onPress={() => window.location.reload()} style={styles.button}>
        <Text style={styles.text}>{t('UserMenu.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALETTE.white, gap: 16 },
  text: { fontSize: 18, color: '#333', textAlign: 'center', padding: 12 },
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: '#eee',
    paddingHorizontal: 16,
  },
});
