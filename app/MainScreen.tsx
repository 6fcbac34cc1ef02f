import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hasPersistentPage } from '../player/webaudio/injectedCalls';
import type { WebViewHandle } from '../player/webaudio/types';
import { WebAudio } from '../player/webaudio/WebAudio';
import { useAppSelector } from '../store/hooks';
import { Background } from '../utils/Background';
import { getDeviceFacts } from '../utils/platform/device';
import { ConnectionNotice } from './connection/ConnectionNotice';
import { useReachabilityProbe } from './connection/useReachabilityProbe';
import { WithSplashScreen } from './splash/WithSplashScreen';
import { AppStatusBar } from './startup/AppStatusBar';
import { useAppReady } from './startup/useAppReady';
import { useLanguageFollower } from './startup/useLanguageFollower';
import { useNetworkDialog } from './startup/useNetworkDialog';
import { useSoundReactions } from './startup/useSoundReactions';
import { useRealtimeSocket } from './startup/useRealtimeSocket';
import { useStartupSequence } from './startup/useStartupSequence';

/**
 * The root stack, its modules (navigation, the start, language and login screens) loaded when it
 * is first drawn: that is while the app waits to be ready, rather than with the rest of the start-up
 * code before the reachability check goes out. Memoised, so that the root screen's own redraws (readiness
 * among them) leave the stack drawn ahead of time as it is.
 */
const RootStackWhenDrawn = memo(function RootStackWhenDrawn() {
  const { RootStack } = require('./navigation/RootStack') as typeof import('./navigation/RootStack');
  return <RootStack />;
});

/** The root screen: the start-up sequence, the loading gates and the root stack. */
export function MainScreen() {
  const webViewRef = useRef<WebViewHandle | null>(null);
  const persistentPage = useRef(hasPersistentPage(getDeviceFacts().systemVersion)).current;
  const isInternetLoaded = useAppSelector((state) => state.auth.isInternetLoaded);
  const isUserDataLoaded = useAppSelector((state) => state.auth.isUserDataLoaded);
  const isSuspended = useAppSelector((state) => state.auth.isSuspended);

  useStartupSequence();
  const isAppReady = useAppReady();
  useRealtimeSocket(isAppReady || isInternetLoaded === false);
  useLanguageFollower();
  useSoundReactions(webViewRef, persistentPage);
  useNetworkDialog();
  useReachabilityProbe();

  if (isInternetLoaded === false) return <Background />;

  const settled = isInternetLoaded === true && (isUserDataLoaded || isSuspended);
  return (
    <View style={styles.fill}>
      {persistentPage ? <WebAudio webViewRef={webViewRef} /> : null}
      <AppStatusBar />
      <WithSplashScreen isAppReady={isAppReady}>
        {settled ? (
          <RootStackWhenDrawn />
        ) : (
          <View style={styles.loading}>
            <Text>Loading...</Text>
          </View>
        )}
      </WithSplashScreen>
      <ConnectionNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
