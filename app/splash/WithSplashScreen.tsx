import { Activity, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Splash } from './Splash';

interface WithSplashScreenProps {
  children: ReactNode;
  isAppReady: boolean;
}

/**
 * Shows the content once the app is ready, always under the splash (which removes itself when
 * done). Until then the content is drawn hidden, at low priority and with none of its effects
 * running, so the wait for readiness does the drawing and showing it is quick; hidden content
 * is out of the page, so neither a press, the keyboard nor a screen reader reaches it.
 */
export function WithSplashScreen({ children, isAppReady }: WithSplashScreenProps) {
  return (
    <View style={styles.fill}>
      <Activity mode={isAppReady ? 'visible' : 'hidden'}>{children}</Activity>
      <Splash isAppReady={isAppReady} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
