import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { subscribeClosed } from './appControlState';
import { PALETTE } from '../palette';

/**
 * After an exit the whole app is unmounted, so playback, timers and the socket
 * stop as they would when a native app closes; a tab cannot close itself.
 */
export function ClosedGate({ children }: { children: ReactNode }) {
  const [closed, setClosed] = useState(false);
  useEffect(() => subscribeClosed(setClosed), []);
  if (!closed) return children;
  return (
    <View style={styles.closed} accessibilityRole="alert" testID="app-closed">
      <Text style={styles.closedText}>Velmarind is closed. You can close this tab.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, backgroundColor: PALETTE.white, alignItems: 'center', justifyContent: 'center' },
  closedText: { fontSize: 20, color: '#333' },
});
