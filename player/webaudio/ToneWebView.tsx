/*
 * Runs a tone page in a web view one point wide and fully transparent, and gives the parent a
 * handle that injects script into it.
 */
import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type { ToneWebViewProps } from './toneWebViewTypes';

const ANY_ORIGIN = ['*'];

export function ToneWebView({ html, ref, offscreen = false, testID }: ToneWebViewProps) {
  const view = useRef<WebView>(null);
  // The handle is made once and looks up `view.current` at each call, so it keeps its identity
  // across draws; a call while no web view is attached does nothing.
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script: string) => view.current?.injectJavaScript(script) }),
    [],
  );
  // A new source object reloads the page; only a new text should.
  const source = useMemo(() => ({ html }), [html]);
  return (
    <View style={[styles.hidden, offscreen ? styles.offscreen : null]} pointerEvents="none">
      <WebView
        ref={view}
        testID={testID}
        source={source}
        originWhitelist={ANY_ORIGIN}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        androidLayerType="software"
        style={styles.hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { width: 1, height: 1, opacity: 0 },
  offscreen: { position: 'absolute', left: -10000, top: -10000 },
});
