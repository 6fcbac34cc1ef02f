import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Splash } from './Splash';

interface WithSplashScreenProps {
  children: ReactNode;
  isAppReady: boolean;
}

/** Draws the content once the app is ready, always under the splash (which removes itself when done). */
export function WithSplashScreen({ children, isAppReady }: WithSplashScreenProps) {
  return (
    <View style={styles.fill}>
      {isAppReady ? children : null}
      <Splash isAppReady={isAppReady} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
