import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Animated } from 'react-native';
import { isMobile } from '../../utils/isMobile';
import { SPLASH_PICTURE, splashStyles as styles } from './splashLook';
import { FADE_IN_MS, FADE_OUT_DELAY_MS, FADE_OUT_MS, nextSplashState, type SplashProps } from './splashState';

/** The picture that covers the screen while the app starts, fading in and, once the app is ready, out. */
export function Splash({ isAppReady }: SplashProps) {
  const [state, send] = useReducer(nextSplashState, 'Loading image');
  const pictureOpacity = useRef(new Animated.Value(0)).current;
  const layerOpacity = useRef(new Animated.Value(1)).current;
  const picture = useRef(isMobile() ? SPLASH_PICTURE.phone : SPLASH_PICTURE.tablet).current;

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
