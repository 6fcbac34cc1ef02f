import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { makeStore } from '../store/store';
import { isMobile } from '../utils/isMobile';
import { ClosedGate } from '../utils/platform/ClosedGate';
import { DialogHost } from '../utils/platform/DialogHost';
import { appControl } from '../utils/platform/appControl';
import { GestureRoot } from './GestureRoot';
import { MainScreen } from './MainScreen';
import { createAppServices } from './services';
import { beginStartup } from './startup/beginStartup';
import { exposeForBrowserTests } from './testHooks';

const fonts = { 'Nunito-Medium': require('@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf') as number };

export function App() {
  const [store] = useState(() => {
    const created = makeStore(createAppServices());
    exposeForBrowserTests(created);
    beginStartup(created);
    return created;
  });
  // Texts fall back to the system font until Nunito has loaded; nothing waits for it.
  useFonts(fonts);
  useEffect(() => {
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
