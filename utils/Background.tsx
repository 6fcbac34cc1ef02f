import type { ReactNode } from 'react';
import { ImageBackground, StatusBar, StyleSheet, View } from 'react-native';
import { isMobile } from './isMobile';
import { PALETTE } from './palette';

const picture = require('../assets/background.png') as number;

interface BackgroundProps {
  children?: ReactNode;
  paddingNone?: boolean;
}

/** The full-screen background most screens sit on. */
export function Background({ children, paddingNone = false }: BackgroundProps) {
  return (
    <ImageBackground source={picture} resizeMode="stretch" style={styles.fill}>
      <View style={styles.veil} />
      {!isMobile() ? <View style={{ height: StatusBar.currentHeight ?? 0 }} /> : null}
      <View style={[styles.content, { paddingTop: paddingNone ? 0 : 10 }]}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: PALETTE.white, opacity: 0.93 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
