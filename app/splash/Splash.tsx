import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { isMobile } from '../../utils/isMobile';
import { FADE_IN_MS, FADE_OUT_DELAY_MS, FADE_OUT_MS, nextSplashState } from './splashState';
import { PALETTE } from '../../utils/palette';

const TABLET_PICTURE = require('../../assets/loading.png') as number;
const PHONE_PICTURE = require('../../assets/loading-mobile.png') as number;

interface SplashProps {
  isAppReady: boolean;
}

/** The picture that covers the screen while the app starts, fading in and, once the app is ready, out. */
export function Splash({ isAppReady }: SplashProps) {
  const [state, send] = useReducer(nextSplashState, 'Loading image');
  const pictureOpacity = useRef(new Animated.Value(0)).current;
  const layerOpacity = useRef(new Animated.Value(1)).current;
  const picture = useRef(isMobile() ? PHONE_PICTURE : TABLET_PICTURE).current;

  useEffect(() => {
    if (state !== 'Fade in image') return;
    const fade = Animated.timing(pictureOpacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    fade.start(() => send('fadeInEnded'));
    return () => fade.stop();
  }, [state, pictureOpacity]);

  useEffect(() => {
    if (state === 'Wait for app to be ready' && isAppReady) send('appReady');
  }, [state, isAppReady]);

  useEffect(() => {
    if (state !== 'Fade out') return;
    const fade = Animated.timing(layerOpacity, {
      toValue: 0,
      delay: FADE_OUT_DELAY_MS,
      duration: FADE_OUT_MS,
      useNativeDriver: false,
    });
    fade.start(() => send('fadeOutEnded'));
    return () => fade.stop();
  }, [state, layerOpacity]);

  // A picture that cannot be drawn must not keep the app covered: go on as if it had loaded.
  const onPictureSettled = useCallback(() => send('imageLoaded'), []);

  if (state === 'Hidden') return null;
  return (
    <Animated.View testID="splash" pointerEvents="auto" style={[styles.layer, { opacity: layerOpacity }]}>
      <Animated.Image
        testID="splash-picture"
        source={picture}
        resizeMode="contain"
        fadeDuration={0}
        onLoad={onPictureSettled}
        onError={onPictureSettled}
        accessibilityIgnoresInvertColors
        style={[styles.picture, { opacity: pictureOpacity }]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: PALETTE.white, zIndex: 1000, elevation: 1000 },
  picture: { width: '100%', height: '100%' },
});
