import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, View } from 'react-native';
import { isMobile } from '../../utils/isMobile';
import { timers } from '../../utils/platform/timers';
import { SPLASH_PICTURE, splashStyles as styles } from './splashLook';
import {
  FADE_IN_MS,
  FADE_OUT_DELAY_MS,
  FADE_OUT_MS,
  nextSplashState,
  type SplashEvent,
  type SplashProps,
} from './splashState';

/**
 * An opacity the browser fades to by itself (a CSS transition): no script runs per frame, so the
 * start-up's own work keeps the main thread while the splash fades. The style names are the
 * browser's; React Native's style type does not list them.
 */
function fadeTo(opacity: number, durationMs: number, delayMs = 0): { opacity: number } {
  return {
    opacity,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionDelay: `${delayMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as { opacity: number };
}

/** The fade's end, told by a timer rather than the transition's event, which a hidden page may never send. */
function useFadeEnd(active: boolean, afterMs: number, send: (event: SplashEvent) => void, event: SplashEvent) {
  useEffect(() => {
    if (!active) return;
    const handle = timers.setTimeout(() => send(event), afterMs);
    return () => timers.clearTimeout(handle);
  }, [active, afterMs, send, event]);
}

/** The picture that covers the screen while the app starts, fading in and, once the app is ready, out. */
export function Splash({ isAppReady }: SplashProps) {
  const [state, send] = useReducer(nextSplashState, 'Loading image');
  const picture = useRef(isMobile() ? SPLASH_PICTURE.phone : SPLASH_PICTURE.tablet).current;

  useFadeEnd(state === 'Fade in image', FADE_IN_MS, send, 'fadeInEnded');
  useEffect(() => {
    if (state === 'Wait for app to be ready' && isAppReady) send('appReady');
  }, [state, isAppReady]);
  useFadeEnd(state === 'Fade out', FADE_OUT_DELAY_MS + FADE_OUT_MS, send, 'fadeOutEnded');

  // A picture that cannot be drawn must not keep the app covered: go on as if it had loaded.
  const onPictureSettled = useCallback(() => send('imageLoaded'), []);

  if (state === 'Hidden') return null;
  const pictureShown = state !== 'Loading image';
  return (
    <View
      testID="splash"
      pointerEvents="auto"
      style={[styles.layer, state === 'Fade out' ? fadeTo(0, FADE_OUT_MS, FADE_OUT_DELAY_MS) : null]}
    >
      <Image
        testID="splash-picture"
        source={picture}
        resizeMode="contain"
        onLoad={onPictureSettled}
        onError={onPictureSettled}
        accessibilityIgnoresInvertColors
        style={[styles.picture, pictureShown ? fadeTo(1, FADE_IN_MS) : { opacity: 0 }]}
      />
    </View>
  );
}
