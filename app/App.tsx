import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { isMobile } from '../utils/isMobile';
import { ClosedGate } from '../utils/platform/ClosedGate';
import { DialogHost } from '../utils/platform/DialogHost';
import { appControl } from '../utils/platform/appControl';
import { GestureRoot } from './GestureRoot';
import { appStore } from './appStore';
import { MainScreen } from './MainScreen';

const fonts = { 'Nunito-Medium': require('@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf') as number };

export function App() {
  // The one store of the running app, made before this was loaded.
  const store = appStore();
  useEffect(() => {
    // Texts fall back to the system font until Nunito has loaded; nothing waits for it, so the
    // font loader's own code is loaded once the first screen is drawn, not before.
    const { loadAsync } = require('expo-font') as typeof import('expo-font');
    loadAsync(fonts).catch(() => undefined);
    if (isMobile()) appControl.setStatusBarHidden(true);
  }, []);
  return (
    <ClosedGate>
      <Provider store={store}>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider>
            <View style={styles.fill}>
              <MainScreen />
            </View>
            <DialogHost />
          </SafeAreaProvider>
        </GestureRoot>
      </Provider>
    </ClosedGate>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
