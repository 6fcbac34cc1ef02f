/*
 * Shows either the play or the pause face and passes presses on to usePlayPress, which decides
 * what they do and when. The face follows localIsPause, which runs ahead of the store, so it turns
 * at once. While a press is settling, the pause face is disabled.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { normalize } from '../utils/metrics';
import { useHeldFocus } from '../utils/platform/heldFocus';
import { PauseIcon, PlayIcon } from './TransportIcons';
import { usePlayPress, type PlayPressInputs } from './usePlayPress';

export type PlayButtonProProps = PlayPressInputs;

export function PlayButtonPro(props: PlayButtonProProps) {
  const { localIsPause } = props;
  const { t } = useTranslation();
  const press = usePlayPress(props);

  const handlePressPlayButton = () => {
    // focus is declared further down; that works because this handler runs only on a press, after
    // the render has finished.
    focus.notePress();
    press.play();
  };

  const handlePressPauseButton = () => {
    focus.notePress();
    press.pause();
  };

  const { settling } = press;
  // One button that changes its face, so the focus can stay on it across a press.
  const focus = useHeldFocus(settling);
  // True means playing, so the pause face is shown. Both branches return a Pressable at the same
  // place and without a key, so React updates one view instead of mounting a new one.
  if (localIsPause) {
    return (
      <Pressable
        ref={focus.ref}
        testID="player-pause"
        accessibilityRole="button"
        accessibilityLabel={t('Accessibility.pause')}
        accessibilityState={{ disabled: settling }}
        disabled={settling}
        onPress={handlePressPauseButton}
        style={[styles.button, settling ? styles.disabled : null]}
      >
        <PauseIcon />
      </Pressable>
    );
  }
  // canPlay is false when there is nothing to play, for example with no item ticked, no program
  // pressed and an empty queue.
  const disabled = !press.canPlay;
  return (
    <Pressable
      ref={focus.ref}
      testID="player-play"
      accessibilityRole="button"
      accessibilityLabel={t('Accessibility.play')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={handlePressPlayButton}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <PlayIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: normalize(64),
    height: normalize(64),
    minWidth: 44,
    minHeight: 44,
    borderRadius: 999,
    backgroundColor: '#77B9E3',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: normalize(16),
  },
  disabled: { opacity: 0.5 },
});
